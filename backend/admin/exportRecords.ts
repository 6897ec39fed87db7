/** `records export`: a project's records as CSV, GeoJSON or JSON. */
import { FieldPath, Timestamp, type DocumentData, type Query } from 'firebase-admin/firestore';

import { RECORDS } from '../../src/cloud/collections';
import { parseFormDefinition, parseFormValues, type FormDefinition } from '../../src/form/definition';
import { isJsonObject, type JsonObject } from '../../src/shared/json';
import { AdminError, type AdminContext } from './connect';
import { csvText } from './csv';
import {
  type ExportCounts,
  photoPathsOf,
  recordFeatures,
  recordTables,
  type ExportLocation,
  type ExportRecord,
  type PhotoUrls,
} from './exportFormat';
import { findProject, projectForm } from './lookups';

export const EXPORT_FORMATS = ['csv', 'geojson', 'json'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export type ExportOptions = { format: ExportFormat; submittedOnly?: boolean; photoUrls?: boolean };

/** The main output has the name ""; each Repeatable's CSV table is named by its key path. */
export type ExportResult = {
  projectId: string;
  records: number;
  outputs: { name: string; text: string }[];
  /** Stored positions that are not valid ones (GeoJSON: written as a null geometry). */
  invalidPositions: number;
};

const PAGE = 500;

/** ISO 8601 in UTC, whole seconds as the app writes them; a value that is no time is kept as text. */
function iso(value: unknown): string {
  if (value instanceof Timestamp) {
    const text = value.toDate().toISOString();
    return value.nanoseconds === 0 ? text.replace('.000Z', 'Z') : text;
  }
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

function location(value: unknown): ExportLocation {
  const stamp = isJsonObject(value as JsonObject) ? (value as Record<string, unknown>) : {};
  const part = (name: string) => (typeof stamp[name] === 'number' ? (stamp[name] as number) : null);
  return {
    longitude: part('longitude'),
    latitude: part('latitude'),
    altitude: part('altitude'),
    horizontal_accuracy: part('horizontal_accuracy'),
  };
}

function toExportRecord(id: string, data: DocumentData, progress: (line: string) => void): ExportRecord {
  const values = parseFormValues(data.formValues);
  if (values === null && data.formValues !== undefined && data.formValues !== '') {
    progress(`Record ${id}: its formValues are not a JSON object; exported without values`);
  }
  return {
    id,
    projectId: textOf(data.projectId),
    formId: textOf(data.formId),
    userId: textOf(data.userId),
    name: textOf(data.name),
    modifiedBy: textOf(data.modifiedBy),
    modifiedByName: textOf(data.modifiedByName),
    createdOn: iso(data.createdOn),
    modifiedOn: iso(data.modifiedOn),
    submittedOn: iso(data.submittedOn),
    isSubmitted: data.isSubmitted === true,
    isRejected: data.isRejected === true,
    createdLocation: location(data.created_location),
    updatedLocation: location(data.updated_location),
    values: values ?? {},
  };
}

const seconds = (value: unknown) => (value instanceof Timestamp ? value.seconds : Number.POSITIVE_INFINITY);

/** Records in pages, oldest first (by first save, then id). */
async function readRecords(ctx: AdminContext, projectId: string, submittedOnly: boolean): Promise<ExportRecord[]> {
  let query: Query = ctx.db.collection(RECORDS).where('projectId', '==', projectId).where('isDeleted', '==', false);
  if (submittedOnly) query = query.where('isSubmitted', '==', true);
  query = query.orderBy(FieldPath.documentId()).limit(PAGE);
  const docs: { id: string; data: DocumentData }[] = [];
  for (let page = await query.get(); ; page = await query.startAfter(page.docs[page.docs.length - 1]).get()) {
    docs.push(...page.docs.map((d) => ({ id: d.id, data: d.data() })));
    if (page.size > 0) ctx.progress(`Read ${docs.length} records…`);
    if (page.size < PAGE) break;
  }
  docs.sort(
    (a, b) => seconds(a.data.createdOn) - seconds(b.data.createdOn) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
  return docs.map((d) => toExportRecord(d.id, d.data, ctx.progress));
}

async function downloadUrls(ctx: AdminContext, paths: readonly string[]): Promise<PhotoUrls> {
  const urls = new Map<string, string>();
  let done = 0;
  for (const path of paths) {
    try {
      urls.set(path, await ctx.downloadUrl(path));
    } catch (error) {
      ctx.progress(`No download URL for ${path}: ${(error as Error).message}`);
    }
    if (++done % 20 === 0 || done === paths.length) ctx.progress(`Photo URLs: ${done}/${paths.length}`);
  }
  return urls;
}

export async function exportRecords(ctx: AdminContext, project: string, options: ExportOptions): Promise<ExportResult> {
  if (!EXPORT_FORMATS.includes(options.format)) {
    throw new AdminError(`Unknown format "${String(options.format)}"; use --format ${EXPORT_FORMATS.join('|')}`);
  }
  const doc = await findProject(ctx, project);
  const formDoc = await projectForm(ctx, doc.id);
  let definition: FormDefinition = { elements: [] };
  if (formDoc) {
    const parsed = parseFormDefinition(formDoc.get('rawData'));
    if (parsed.ok) definition = parsed.definition;
    else ctx.progress(`The project's form cannot be read (${parsed.error}); columns follow the stored values`);
  } else ctx.progress('The project has no form; columns follow the stored values');
  const records = await readRecords(ctx, doc.id, options.submittedOnly === true);
  const photoUrls = options.photoUrls ? await downloadUrls(ctx, photoPathsOf(definition, records)) : null;
  let outputs: ExportResult['outputs'];
  const counts: ExportCounts = { invalidPositions: 0 };
  switch (options.format) {
    case 'csv':
      outputs = recordTables(definition, records, photoUrls).map((t) => ({
        name: t.name,
        text: csvText(t.header, t.rows),
      }));
      break;
    case 'geojson':
      outputs = [
        { name: '', text: `${JSON.stringify(recordFeatures(definition, records, photoUrls, counts), null, 2)}\n` },
      ];
      break;
    case 'json': {
      const body = {
        project: { id: doc.id, name: doc.get('projectName') ?? null },
        form_id: formDoc?.id ?? null,
        records: records.map((r) => ({
          ...r,
          ...(photoUrls
            ? { photoUrls: Object.fromEntries(photoPathsOf(definition, [r]).map((p) => [p, photoUrls.get(p) ?? null])) }
            : {}),
        })),
      };
      outputs = [{ name: '', text: `${JSON.stringify(body, null, 2)}\n` }];
      break;
    }
  }
  return { projectId: doc.id, records: records.length, outputs, invalidPositions: counts.invalidPositions };
}

/** Where a Repeatable's table goes beside the main file: out.csv → out.samples.csv. */
export function tablePath(out: string, name: string): string {
  if (name === '') return out;
  const match = /^(.*)\.csv$/i.exec(out);
  return match ? `${match[1]}.${name}.csv` : `${out}.${name}.csv`;
}
