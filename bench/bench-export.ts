/**
 * Peak memory of `records export` at 1,000 and 10,000 records of about
 * 110 KB each, per format, each run in a fresh process; the records are made
 * on the fly and the output goes nowhere, so only the exporter's own memory
 * counts. The figure is the peak of the memory still held (heap and buffers,
 * measured after a full collection at every page); the processes' peak RSS,
 * which follows V8's own heap growth until it levels off, is printed beside
 * it. Prints the 10,000 / 1,000 ratio of each (the goal: at most 1.5).
 */
import { spawnSync } from 'node:child_process';
import type { ExportRecord } from '../backend/admin/exportFormat';
import { EXPORT_FORMATS, streamExport, type ExportFormat, type RecordPages } from '../backend/admin/exportStream';
import type { FormDefinition } from '../src/form/model/definition';

const RECORD_BYTES = 110 * 1024;
const SIZES = [1_000, 10_000];
const PAGE = 500;

const definition = {
  elements: [
    { type: 'TextField', key: 'title', label: 'Title' },
    { type: 'TextField', key: 'notes', label: 'Notes' },
    {
      type: 'Repeatable',
      key: 'samples',
      label: 'Samples',
      elements: [{ type: 'TextField', key: 'depth', label: 'Depth' }],
    },
  ],
} as unknown as FormDefinition;

function record(i: number): ExportRecord {
  const here = { longitude: 13.4, latitude: 52.5, altitude: 30, horizontal_accuracy: 5 };
  return {
    id: `r${String(i).padStart(6, '0')}`,
    projectId: 'bench',
    formId: 'f',
    userId: 'u',
    name: 'Bench User',
    modifiedBy: 'u',
    modifiedByName: 'Bench User',
    createdOn: '2026-01-01T00:00:00Z',
    modifiedOn: '2026-01-01T00:00:00Z',
    submittedOn: '',
    isSubmitted: false,
    isRejected: false,
    createdLocation: here,
    updatedLocation: here,
    review: { reviewState: '', reviewComment: '', reviewedBy: '', reviewedByName: '', reviewedOn: '' },
    values: {
      title: `Record ${i}`,
      notes: String.fromCharCode(97 + (i % 26)).repeat(RECORD_BYTES),
      samples: [{ id: `s${i}`, form_values: { depth: i % 10 } }],
    },
  };
}

let peakHeld = 0;

function sampleHeld(): void {
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, external } = process.memoryUsage();
  peakHeld = Math.max(peakHeld, heapUsed + external);
}

function pagesOf(count: number): RecordPages {
  return async function* pages() {
    for (let at = 0; at < count; at += PAGE) {
      let page: ExportRecord[] | null = Array.from({ length: Math.min(PAGE, count - at) }, (_, k) => record(at + k));
      yield page;
      // The page is written and let go here; what is held now is what the exporter keeps.
      page = null;
      sampleHeld();
    }
  };
}

async function child(format: ExportFormat, count: number): Promise<void> {
  let bytes = 0;
  await streamExport({
    format,
    definition,
    pages: pagesOf(count),
    open: () => ({ write: (text) => void (bytes += text.length), end: () => undefined }),
    photoUrls: null,
    project: { id: 'bench', name: 'Bench' },
    formId: 'f',
  });
  process.stdout.write(JSON.stringify({ maxRssKiB: process.resourceUsage().maxRSS, heldKiB: peakHeld / 1024, bytes }));
}

type Figures = { maxRssKiB: number; heldKiB: number; bytes: number };

function run(format: ExportFormat, count: number): Figures {
  const args = [...process.execArgv, '--expose-gc', __filename, '--child', format, String(count)];
  const result = spawnSync(process.execPath, args, {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  if (result.status !== 0) throw new Error(`${format} × ${count} failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as Figures;
}

async function main(): Promise<void> {
  const [flag, format, count] = process.argv.slice(2);
  if (flag === '--child') return child(format as ExportFormat, Number(count));
  console.log(
    `records export, memory per fresh process, records of ${RECORD_BYTES / 1024} KB, a full collection per page`,
  );
  const mib = (kib: number) => `${(kib / 1024).toFixed(0)} MiB`;
  for (const f of EXPORT_FORMATS) {
    const [small, large] = SIZES.map((n) => run(f, n));
    console.log(
      `${f.padEnd(8)} held at ${SIZES[0]}: ${mib(small.heldKiB)}, at ${SIZES[1]}: ${mib(large.heldKiB)}, ` +
        `ratio ${(large.heldKiB / small.heldKiB).toFixed(2)} | peak RSS ${mib(small.maxRssKiB)} / ${mib(large.maxRssKiB)}, ` +
        `ratio ${(large.maxRssKiB / small.maxRssKiB).toFixed(2)} | written ${mib(small.bytes / 1024)} / ${mib(large.bytes / 1024)}`,
    );
  }
}

void main();
