/** Export outputs to files and standard output, waiting whenever the stream asks to. */
import fs from 'node:fs';
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import type { ExportSink } from './exportStream';

function streamSink(stream: Writable, close: boolean): ExportSink {
  // A failure (a folder that does not exist, a full disk) ends the export at the next write.
  let failed: Error | null = null;
  stream.on('error', (error) => {
    failed = error;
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

export function stdoutSink(): ExportSink {
  return streamSink(process.stdout, false);
}
