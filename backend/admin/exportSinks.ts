/** Export outputs to files and standard output, waiting whenever the stream asks to. */
import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { AdminError } from './connect';
import type { ExportSink } from './exportStream';

const REASONS: Record<string, string> = {
  ENOENT: 'its folder does not exist',
  EACCES: 'permission denied',
  ENOSPC: 'the disk is full',
};

/** A file's failure under the name the administrator gave, not the temporary one. */
function cannotWrite(file: string, error: NodeJS.ErrnoException): Error {
  const code = error.code ?? '';
  return new AdminError(`Cannot write ${file}: ${code && REASONS[code] ? `${code}, ${REASONS[code]}` : error.message}`);
}

function streamSink(stream: Writable, close: boolean, file?: string): ExportSink {
  // A failure (a folder that does not exist, a full disk) ends the export at the next write.
  let failed: Error | null = null;
  stream.on('error', (error) => {
    failed = file === undefined ? error : cannotWrite(file, error);
  });
  const check = () => {
    if (failed) throw failed;
  };
  return {
    async write(text) {
      check();
      if (!stream.write(text)) await once(stream, 'drain');
    },
    async end() {
      check();
      if (!close) return;
      stream.end();
      await once(stream, 'finish');
    },
  };
}

export function fileSink(file: string): ExportSink {
  return streamSink(fs.createWriteStream(file), true);
}

/**
 * An export's files, each written to a temporary name beside its own and
 * given that name only once the whole export is done: a failed export
 * leaves neither a partial file nor a half-replaced earlier one.
 */
export function exportFiles() {
  const files: { file: string; temporary: string; stream: fs.WriteStream }[] = [];
  return {
    open(file: string): ExportSink {
      const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}-${files.length}.partial`);
      const stream = fs.createWriteStream(temporary);
      files.push({ file, temporary, stream });
      return streamSink(stream, true, file);
    },
    /** Every file under its own name; the names, in the order opened. */
    commit(): string[] {
      for (const { file, temporary } of files) fs.renameSync(temporary, file);
      return files.map((f) => f.file);
    },
    /** Closes what is still open first, so that no file appears after it is removed. */
    async discard(): Promise<void> {
      for (const { temporary, stream } of files) {
        if (!stream.closed) {
          const closed = once(stream, 'close').catch(() => undefined);
          stream.destroy();
          await closed;
        }
        fs.rmSync(temporary, { force: true });
      }
    },
  };
}

export function stdoutSink(): ExportSink {
  return streamSink(process.stdout, false);
}
