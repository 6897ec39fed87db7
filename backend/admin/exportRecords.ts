/** `records export`: a project's records as CSV, GeoJSON or JSON. */
import { FieldPath, Timestamp, type DocumentData, type Query } from 'firebase-admin/firestore';

import { RECORDS } from '../../src/cloud/collections';
import { parseFormDefinition, parseFormValues, type FormDefinition } from '../../src/form/model/definition';
import { isJsonObject, type JsonObject } from '../../src/shared/json';
import {
  defaultFormLanguage,
  formLanguages,
  isLanguageCode,
  matchFormLanguage,
  textReader,
  type TextReader,
} from '../../src/form/model/formText';
import { AdminError, type AdminContext } from './connect';
import { fieldsOfKind, type ExportLocation, type ExportRecord, type PhotoUrls, type RenamedKeys } from './exportFormat';
import {
  EXPORT_FORMATS,
  photoPathsIn,
  streamExport,
  type ExportFormat,
  type ExportSink,
  type RecordPages,
} from './exportStream';
import { exportReview, inReviewState, REVIEW_STATE_CHOICES, type ReviewStateChoice } from './exportReviews';
import { findProject, projectForm } from './lookups';

export { EXPORT_FORMATS, type ExportFormat, type ExportSink };

/** `placeAt`: GeoJSON places each record at this LocationField's position when it holds one. */
export type ExportOptions = {
  format: ExportFormat;
  submittedOnly?: boolean;
  photoUrls?: boolean;
  reviewState?: ReviewStateChoice;
  placeAt?: string;
  /** CSV and GeoJSON: the fields' labels in this language (a BCP 47 code) beside their keys. */
  labels?: string;
};

/** The main output has the name ""; each Repeatable's CSV table is named by its key path. */
export type ExportResult = {
  projectId: string;
  records: number;
  /** Stored positions that are not valid ones (GeoJSON: written as a null geometry). */
  invalidPositions: number;
  /** Form keys (a line item's as "repeatable.KEY") written under another name, so the export's own stay its own. */
  renamed: RenamedKeys;
};

/**
 * Serves both as the limit of the ordering scan and as the batch size of the later reads. The scan
 * takes a page shorter than this as its last, so the query limit and that test must stay the same
 * number.
 */
const PAGE = 500;

/** ISO 8601 in UTC, whole seconds as the app writes them; a value that is no time is kept as text. */
function iso(value: unknown): string {
  if (value instanceof Timestamp) {
    const text = value.toDate().toISOString();
    // toISOString always writes milliseconds, so a whole second such as 12:00:00.000Z is cut to
    // 12:00:00Z, while a time with a fraction keeps its three digits.
    return value.nanoseconds === 0 ? text.replace('.000Z', 'Z') : text;
  }
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

function location(value: unknown): ExportLocation {
  const stamp = isJsonObject(value as JsonObject) ? (value as Record<string, unknown>) : {};
  // A number stored as text becomes null. NaN and out-of-range numbers pass here, and the GeoJSON
  // writer counts them as invalid positions.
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
  // Missing or empty formValues are ordinary and stay silent; other content that cannot be parsed
  // is reported, and the record is still exported with its own columns.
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
    review: exportReview(data, iso),
  };
}

/**
 * A record whose createdOn is no Timestamp sorts after all dated ones.
 */
const seconds = (value: unknown) => (value instanceof Timestamp ? value.seconds : Number.POSITIVE_INFINITY);

/**
 * The records in pages, oldest first (by first save, then id). One scan
 * orders the ids (an id and a number per record); each pass then reads the
 * records a page at a time in that order.
 */
function recordPages(
  ctx: AdminContext,
  projectId: string,
  submittedOnly: boolean,
  reviewState?: ReviewStateChoice,
): RecordPages {
  // An equality filter matches only documents that have the field, so a record stored without
  // isDeleted is not exported.
  let query: Query = ctx.db.collection(RECORDS).where('projectId', '==', projectId).where('isDeleted', '==', false);
  if (submittedOnly) query = query.where('isSubmitted', '==', true);
  query = query.orderBy(FieldPath.documentId()).limit(PAGE);
  // Shared by all passes of one export: the first pass starts the scan and later ones await the
  // same promise. The CSV header pass and row pass therefore walk the same ids in the same order.
  let ordered: Promise<string[]> | null = null;
  const order = async () => {
    const keys: { id: string; seconds: number }[] = [];
    // The cursor is the last document of a full page, so it always exists. With exactly 500
    // records the second query comes back empty and ends the loop.
    for (let page = await query.get(); ; page = await query.startAfter(page.docs[page.docs.length - 1]).get()) {
      for (const d of page.docs) keys.push({ id: d.id, seconds: seconds(d.get('createdOn')) });
      if (page.size > 0) ctx.progress(`Read ${keys.length} records…`);
      if (page.size < PAGE) break;
    }
    // Equal seconds give 0, and two undated records give Infinity - Infinity, which is NaN. Both
    // are falsy, so the id decides and the order stays the same from run to run.
    keys.sort((a, b) => a.seconds - b.seconds || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return keys.map((k) => k.id);
  };
  return async function* pages() {
    ordered ??= order();
    const ids = await ordered;
    const records = ctx.db.collection(RECORDS);
    for (let at = 0; at < ids.length; at += PAGE) {
      const refs = ids.slice(at, at + PAGE).map((id) => records.doc(id));
      const docs = refs.length > 0 ? await ctx.db.getAll(...refs) : [];
      // getAll also returns a snapshot for a document that no longer exists, so records removed
      // since the scan are dropped here.
      const page = docs.filter((d) => d.exists).map((d) => toExportRecord(d.id, d.data()!, ctx.progress));
      // The review state is tested after reading, not in the query, so a page can come out short
      // or even empty without being the last.
      yield reviewState === undefined ? page : page.filter((r) => inReviewState(r, reviewState));
    }
  };
}

async function downloadUrls(ctx: AdminContext, paths: readonly string[]): Promise<PhotoUrls> {
  const urls = new Map<string, string>();
  let done = 0;
  for (const path of paths) {
    try {
      urls.set(path, await ctx.downloadUrl(path));
    } catch (error) {
      // One failed photo does not end the export. Its path is left out of the map, and the JSON
      // output then writes null for it.
      ctx.progress(`No download URL for ${path}: ${(error as Error).message}`);
    }
    if (++done % 20 === 0 || done === paths.length) ctx.progress(`Photo URLs: ${done}/${paths.length}`);
  }
  return urls;
}

/**
 * `records export`: each output is written to the sink `open` gives for its
 * name as the records are read (the main output is named "").
 */
export async function exportRecords(
  ctx: AdminContext,
  project: string,
  options: ExportOptions,
  open: (name: string) => ExportSink,
): Promise<ExportResult> {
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
  const { reviewState } = options;
  if (reviewState !== undefined && !REVIEW_STATE_CHOICES.includes(reviewState)) {
    throw new AdminError(
      `Unknown review state "${String(reviewState)}"; use --review-state ${REVIEW_STATE_CHOICES.join('|')}`,
    );
  }
  const placeAt = options.placeAt ?? null;
  if (options.format === 'geojson' && placeAt !== null && !fieldsOfKind(definition, 'location').includes(placeAt)) {
    throw new AdminError(`--place-at ${placeAt}: the form has no top-level LocationField with that key`);
  }
  const labels = options.labels === undefined ? null : labelReader(options.labels, options.format, definition, ctx);
  const pages = recordPages(ctx, doc.id, options.submittedOnly === true || reviewState !== undefined, reviewState);
  const photoUrls = options.photoUrls ? await downloadUrls(ctx, await photoPathsIn(definition, pages)) : null;
  const result = await streamExport({
    format: options.format,
    definition,
    pages,
    open,
    photoUrls,
    placeAt,
    project: { id: doc.id, name: doc.get('projectName') ?? null },
    formId: formDoc?.id ?? null,
    labels,
  });
  return {
    projectId: doc.id,
    records: result.records,
    invalidPositions: result.invalidPositions,
    renamed: result.renamed,
  };
}

/** `--labels LANG`: the reader of the form's texts in LANG; a language the form does not list is said, not refused. */
function labelReader(
  language: string,
  format: ExportFormat,
  definition: FormDefinition,
  ctx: AdminContext,
): TextReader {
  if (format === 'json') {
    throw new AdminError(
      '--labels adds the labels to CSV and GeoJSON; the JSON export holds the form itself: leave it out',
    );
  }
  if (!isLanguageCode(language)) {
    throw new AdminError(`--labels ${language}: give a language code (BCP 47) such as en, fr or pt-BR`);
  }
  const listed = formLanguages(definition);
  if (listed.length > 0 && matchFormLanguage(listed, language) === null) {
    ctx.progress(
      `--labels ${language}: the form is written in ${listed.join(', ')}; labels without a text in ${language} are written in ${defaultFormLanguage(definition) ?? listed[0]}`,
    );
  }
  return textReader(matchFormLanguage(listed, language) ?? language, definition);
}

/** Path separators, characters file systems refuse, and control characters: not in a file name. */
const UNSAFE_IN_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * Where each output goes: the main one (named "") to `out`, a Repeatable's
 * table beside it (out.csv → out.samples.csv). A key path is made a file
 * name of the same folder, never a path; two tables never share a file.
 */
export function tablePaths(out: string): (name: string) => string {
  const match = /^(.*)\.csv$/i.exec(out);
  const stem = match ? match[1] : out;
  const used = new Set<string>([out]);
  return (name) => {
    if (name === '') return out;
    const safe = name.replace(UNSAFE_IN_NAME, '_').replace(/^\.+/, '_');
    let path = `${stem}.${safe}.csv`;
    for (let n = 2; used.has(path); n++) path = `${stem}.${safe}-${n}.csv`;
    used.add(path);
    return path;
  };
}
