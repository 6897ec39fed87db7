/*
 * Uploads pictures and looks up stored objects, handing failures back as `CloudProblem` values. An
 * upload reports through an observer, which either feeds a listener or settles a single promise.
 * Lookups pass through one shared wrapper, so their callers check `ok` instead of catching
 * rejections.
 */
import { storageKit } from './bucket';
import type { UploadObserver, UploadSource } from './cloudContract';
import { cloudProblemOf, type CloudProblem, type CloudResult } from './cloudProblem';

export type { UploadSource } from './cloudContract';

export interface UploadListener {
  onProgress(bytesTransferred: number, totalBytes: number, succeeded: boolean): void;
  onError(problem: CloudProblem): void;
  onComplete(): void;
}

function observerOf(listener: UploadListener): UploadObserver {
  return {
    // Byte counts alone don't decide success: 500 of 500 bytes in a state other than 'success'
    // still reports false.
    next: (p) => listener.onProgress(p.bytesTransferred, p.totalBytes, p.state === 'success'),
    error: (error) => listener.onError(cloudProblemOf(error)),
    complete: () => listener.onComplete(),
  };
}

/**
 * Drops the detach action `start` returns, so the caller can't stop listening; the first error or
 * completion settles the promise.
 */
function finished(start: (observer: UploadObserver) => void): Promise<CloudResult<void>> {
  return new Promise((resolve) =>
    start({
      next: () => undefined,
      error: (error) => resolve({ ok: false, problem: cloudProblemOf(error) }),
      complete: () => resolve({ ok: true, value: undefined }),
    }),
  );
}

async function resultOf<T>(read: Promise<T>): Promise<CloudResult<T>> {
  try {
    // Without this await, a rejection would get past the catch.
    return { ok: true, value: await read };
  } catch (error) {
    return { ok: false, problem: cloudProblemOf(error) };
  }
}

/** Uploads a picture with progress reports; returns the action that detaches the listener. */
export function uploadPicture(
  path: string,
  source: UploadSource,
  contentType: string,
  listener: UploadListener,
): () => void {
  return storageKit.uploadSource(path, source, contentType, observerOf(listener));
}

/** Resolves once the picture is stored, or why it is not. */
export function uploadPictureOnce(path: string, source: UploadSource, contentType: string): Promise<CloudResult<void>> {
  return finished((observer) => storageKit.uploadSource(path, source, contentType, observer));
}

/** The stored object's size in bytes; null when there is no object at the path. */
export async function storedObjectSize(path: string): Promise<CloudResult<number | null>> {
  const size = await resultOf(storageKit.objectSize(path));
  // Only 'not-found' becomes a successful null; other problems stay failures, and an empty object
  // gives 0.
  return !size.ok && size.problem.kind === 'not-found' ? { ok: true, value: null } : size;
}

export function downloadUrl(path: string): Promise<CloudResult<string>> {
  return resultOf(storageKit.downloadUrl(path));
}
