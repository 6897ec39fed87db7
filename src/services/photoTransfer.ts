/**
 * The one upload routine and its watchers: a picture's upload by its storage
 * path, whose progress goes to whoever watches that path; a path is never
 * sent twice at once. Both a picture added online and the queue's flush send
 * through it.
 */
import { cloudProblemOf, type CloudProblem } from '../cloud/cloudProblem';
import type { UploadListener, UploadSource } from '../cloud/storage';
import { photoContentType } from './photoContentType';

/** Where an upload takes a picture's bytes from. */
export type { UploadSource } from '../cloud/storage';

/** What the overlay shows: shown while `active`, with `percent` done. */
export interface UploadOverlayState {
  active: boolean;
  percent: number;
}

export type ProgressListener = (progress: UploadOverlayState) => void;

/** What a transfer needs: the picture's bytes and the cloud's upload. */
export interface TransferDeps {
  files: { readBytes(uri: string): Promise<Uint8Array> };
  upload: (path: string, source: UploadSource, contentType: string, listener: UploadListener) => () => void;
}

const HIDDEN: UploadOverlayState = { active: false, percent: 0 };

/** How one upload ended; an unreadable picture is told apart from a failed transfer. */
type Sent = { kind: 'uploaded' } | { kind: 'unreadable'; error: unknown } | { kind: 'failed'; problem: CloudProblem };

export interface PhotoTransfers {
  /** Uploads the file at `uri` to `path`, or joins its upload under way. Resolves once it has stopped; never rejects. */
  transfer: (path: string, uri: string, own?: ProgressListener) => Promise<Sent>;
  /** One path's upload progress, for as long as it is watched; returns the action that ends the watch. */
  watch: (path: string, listener: ProgressListener) => () => void;
}

export function createPhotoTransfers(deps: TransferDeps): PhotoTransfers {
  const { files } = deps;

  // Uploads by path: watchers see a path's progress, and a path is never sent twice at once.
  const watchers = new Map<string, Set<ProgressListener>>();
  const inFlight = new Map<string, Promise<Sent>>();

  function reportFor(path: string, own?: ProgressListener): ProgressListener {
    return (progress) => {
      own?.(progress);
      for (const listener of watchers.get(path) ?? []) listener(progress);
    };
  }

  /** The one upload routine. Resolves once the upload has stopped; never rejects. */
  function transfer(path: string, uri: string, own?: ProgressListener): Promise<Sent> {
    const running = inFlight.get(path);
    if (running) return running;
    const report = reportFor(path, own);
    const sent = new Promise<Sent>((resolve) => {
      let readFailed = false;
      let stopped = false;
      let detach: (() => void) | undefined;
      const source: UploadSource = {
        localUri: uri,
        readBytes: () =>
          files.readBytes(uri).catch((error: unknown) => {
            readFailed = true;
            throw error;
          }),
      };
      const fail = (problem: CloudProblem) => {
        if (stopped) return;
        stopped = true;
        detach?.();
        report(HIDDEN);
        resolve(readFailed ? { kind: 'unreadable', error: problem.message } : { kind: 'failed', problem });
      };
      report({ active: true, percent: 0 });
      try {
        detach = deps.upload(path, source, photoContentType(path), {
          onProgress: (transferred, total, succeeded) => {
            if (stopped) return;
            report(succeeded ? HIDDEN : { active: true, percent: total > 0 ? (transferred / total) * 100 : 0 });
          },
          onError: fail,
          onComplete: () => {
            if (stopped) return;
            stopped = true;
            report(HIDDEN);
            resolve({ kind: 'uploaded' });
          },
        });
        if (stopped) detach();
      } catch (error) {
        fail(cloudProblemOf(error));
      }
    });
    inFlight.set(path, sent);
    void sent.then(() => inFlight.delete(path));
    return sent;
  }

  function watch(path: string, listener: ProgressListener): () => void {
    const set = watchers.get(path) ?? new Set<ProgressListener>();
    set.add(listener);
    watchers.set(path, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && watchers.get(path) === set) watchers.delete(path);
    };
  }

  return { transfer, watch };
}
