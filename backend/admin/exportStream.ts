/**
 * Writing an export as it is read: each record becomes its rows or features
 * and is written at once, so memory does not grow with the number of records.
 * Pure: the records and the outputs are handed in.
 */
import type { FormDefinition } from '../../src/form/model/definition';
import type { TextReader } from '../../src/form/model/formText';
import { csvLine } from './csv';
import {
  createColumns,
  featureLabels,
  photoPathsOf,
  recordFeaturesOf,
  recordTableRows,
  tableHeader,
  tableLabels,
  type ExportCounts,
  type ExportRecord,
  type PhotoUrls,
  type RenamedKeys,
} from './exportFormat';

export const EXPORT_FORMATS = ['csv', 'geojson', 'json'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** Where one output goes; a write may ask the writer to wait (a full pipe). */
export interface ExportSink {
  write(text: string): void | Promise<void>;
  end(): void | Promise<void>;
}

/** Every record once, in export order, a page at a time; asked again for each pass. */
export type RecordPages = () => AsyncIterable<readonly ExportRecord[]>;

export interface StreamExport {
  format: ExportFormat;
  definition: FormDefinition;
  pages: RecordPages;
  /** The main output has the name ""; each Repeatable's CSV table is named by its key path. */
  open(name: string): ExportSink;
  photoUrls: PhotoUrls | null;
  /** GeoJSON: the top-level LocationField a record is placed at when it holds a position. */
  placeAt?: string | null;
  project: { id: string; name: unknown };
  formId: string | null;
  /** `--labels`: the fields' labels in a language, as a second CSV header row or GeoJSON's `labels`. */
  labels?: TextReader | null;
}

export interface StreamResult extends ExportCounts {
  records: number;
  renamed: RenamedKeys;
}

/** The photo paths of every record, for download URLs: one pass. */
export async function photoPathsIn(definition: FormDefinition, pages: RecordPages): Promise<string[]> {
  const paths = new Set<string>();
  for await (const page of pages()) for (const p of photoPathsOf(definition, page)) paths.add(p);
  return [...paths];
}

export async function streamExport(job: StreamExport): Promise<StreamResult> {
  const counts: StreamResult = { records: 0, invalidPositions: 0, renamed: new Map() };
  const { definition, photoUrls } = job;
  switch (job.format) {
    case 'csv': {
      // The headers name the keys every record holds: one pass for them, one for the rows.
      const columns = createColumns(definition);
      for await (const page of job.pages()) for (const r of page) columns.add(r);
      const sinks = new Map(columns.tables.map((t) => [t.name, job.open(t.name)]));
      // A byte-order mark: spreadsheet programs read a file without one in a legacy code page.
      for (const t of columns.tables) {
        const labels = job.labels ? csvLine(tableLabels(t, photoUrls, job.labels)) : '';
        await sinks.get(t.name)!.write(`\uFEFF${csvLine(tableHeader(t, photoUrls, counts.renamed))}${labels}`);
      }
      for await (const page of job.pages()) {
        for (const r of page) {
          counts.records++;
          for (const [name, rows] of recordTableRows(columns, r, photoUrls)) {
            if (rows.length > 0) await sinks.get(name)!.write(rows.map(csvLine).join(''));
          }
        }
      }
      for (const sink of sinks.values()) await sink.end();
      return counts;
    }
    case 'geojson': {
      const sink = job.open('');
      await sink.write('{"type":"FeatureCollection","features":[');
      let first = true;
      for await (const page of job.pages()) {
        for (const r of page) {
          counts.records++;
          for (const feature of recordFeaturesOf(definition, r, photoUrls, counts, job.placeAt ?? null)) {
            await sink.write(`${first ? '\n' : ',\n'}${JSON.stringify(feature)}`);
            first = false;
          }
        }
      }
      // After the features: only then are the names the keys were written under all known.
      const labels = job.labels
        ? `,"labels":${JSON.stringify(featureLabels(definition, job.labels, counts.renamed))}`
        : '';
      await sink.write(`\n]${labels}}\n`);
      await sink.end();
      return counts;
    }
    case 'json': {
      const sink = job.open('');
      await sink.write(
        `{"project":${JSON.stringify({ id: job.project.id, name: job.project.name ?? null })},"form_id":${JSON.stringify(job.formId)},"records":[`,
      );
      let first = true;
      for await (const page of job.pages()) {
        for (const r of page) {
          counts.records++;
          const urls = photoUrls
            ? { photoUrls: Object.fromEntries(photoPathsOf(definition, [r]).map((p) => [p, photoUrls.get(p) ?? null])) }
            : {};
          await sink.write(`${first ? '\n' : ',\n'}${JSON.stringify({ ...r, ...urls })}`);
          first = false;
        }
      }
      await sink.write('\n]}\n');
      await sink.end();
      return counts;
    }
  }
}
