/**
 * Records as tables and GeoJSON: one row per record with its metadata and
 * one column per field in definition order; the line items of each
 * Repeatable in a table of their own, linked by record id.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/shared/json';
import {
  childElements,
  elementKey,
  elementType,
  type FormDefinition,
  type FormElement,
} from '../../src/form/model/definition';
import { typeEntry, type ExportKind } from '../../src/form/elements/elementTypes';
import type { TextReader } from '../../src/form/model/formText';
import '../../src/repeatable/repeatableElement';
import { REVIEW_HEADER, reviewCells, reviewProperties, type ExportReview } from './exportReviews';

export type ExportLocation = {
  longitude: number | null;
  latitude: number | null;
  altitude: number | null;
  horizontal_accuracy: number | null;
};

/** A record as read from the store, times already in ISO 8601 UTC. */
export type ExportRecord = {
  id: string;
  projectId: string;
  formId: string;
  userId: string;
  name: string;
  modifiedBy: string;
  modifiedByName: string;
  createdOn: string;
  modifiedOn: string;
  submittedOn: string;
  isSubmitted: boolean;
  isRejected: boolean;
  createdLocation: ExportLocation;
  updatedLocation: ExportLocation;
  values: JsonObject;
  review: ExportReview;
};

/** `label`: the element's label as written (a text, or texts by language). */
type Field = { key: string; type: string | undefined; label?: unknown; repeatable?: Scope };
/** The fields of one engine: the top level with its Sections, or one Repeatable's items. */
type Scope = { name: string; fields: Field[] };

export type Table = { name: string; header: string[]; rows: string[][] };
export type PhotoUrls = ReadonlyMap<string, string>;

/** The keys of the top-level fields of a kind, e.g. the LocationFields a GeoJSON export may place records at. */
export function fieldsOfKind(definition: FormDefinition, wanted: ExportKind): string[] {
  return scopeOf(definition.elements, '')
    .fields.filter((field) => kind(field) === wanted)
    .map((field) => field.key);
}

/** How a field's value exports, read from its type's entry; keys the definition lost export as text. */
const kind = (field: Field): ExportKind => typeEntry(field.type)?.exportKind ?? 'text';
const LOCATION_PARTS = ['longitude', 'latitude', 'altitude', 'horizontal_accuracy'] as const;

/** Fields in the order they stand in the definition; a Section's children where the Section stands. */
export function scopeOf(elements: readonly FormElement[], name: string): Scope {
  const fields: Field[] = [];
  const seen = new Set<string>();
  const walk = (list: readonly FormElement[]) => {
    for (const element of list) {
      const type = elementType(element);
      const entry = typeEntry(type);
      if (entry?.container === 'section') walk(childElements(element));
      const key = elementKey(element);
      if (key === undefined || entry?.holdsValue === false || seen.has(key)) continue;
      seen.add(key);
      const path = name === '' ? key : `${name}.${key}`;
      const items = entry?.container === 'scope' ? scopeOf(childElements(element), path) : undefined;
      fields.push({ key, type, label: element.label, repeatable: items });
    }
  };
  walk(elements);
  return { name, fields };
}

/** Keys that values hold but the definition no longer has, in order of first appearance. */
function withExtraKeys(scope: Scope, valueMaps: readonly JsonObject[]): Field[] {
  const known = new Set(scope.fields.map((f) => f.key));
  const extra: Field[] = [];
  for (const values of valueMaps) {
    for (const key of Object.keys(values)) {
      if (!known.has(key)) {
        known.add(key);
        extra.push({ key, type: undefined });
      }
    }
  }
  return [...scope.fields, ...extra];
}

function chosen(value: JsonValue): JsonValue[] | null {
  if (isJsonObject(value) && Array.isArray(value.choice_values)) return value.choice_values;
  return null;
}

function text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const photoPaths = (value: JsonValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];

/** A picture field's one path; a value that is no text has none. */
const picturePaths = (value: JsonValue | undefined): string[] =>
  typeof value === 'string' && value !== '' ? [value] : [];

/** The paths whose links `--photo-urls` adds: a photo field's list, a picture field's one. */
const linkedPaths = (field: Field, value: JsonValue | undefined): string[] =>
  kind(field) === 'photos' ? photoPaths(value) : kind(field) === 'picture' ? picturePaths(value) : [];

const lineItems = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** A field's value as one cell: choices and photos joined by "; ", line items counted. */
function cell(field: Field, value: JsonValue | undefined): string {
  if (value === undefined) return '';
  switch (kind(field)) {
    case 'choices': {
      const values = chosen(value);
      return values ? values.map(text).join('; ') : text(value);
    }
    case 'photos':
      return Array.isArray(value) ? photoPaths(value).join('; ') : text(value);
    case 'lineItems':
      return Array.isArray(value) ? String(lineItems(value).length) : text(value);
    default:
      return text(value);
  }
}

const DATE_TEXT = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4,6})$/;
const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?\s*[Mm]\.?)?$/;
const two = (n: number) => String(n).padStart(2, '0');

/** A date field's "MM-DD-YYYY" as "YYYY-MM-DD", a time field's "hh:mm:ss A" as "HH:MM:SS"; "" when it does not read. */
export function isoFieldText(type: string | undefined, value: JsonValue | undefined): string {
  if (typeof value !== 'string') return '';
  if (type === 'DateTimeField') {
    const m = DATE_TEXT.exec(value.trim());
    if (!m) return '';
    const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(Date.UTC(2000, month - 1, day));
    date.setUTCFullYear(year);
    if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
    return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
  }
  const m = TIME_TEXT.exec(value.trim());
  if (!m) return '';
  let hours = Number(m[1]);
  const [minutes, seconds] = [Number(m[2]), m[3] === undefined ? 0 : Number(m[3])];
  const marker = m[4]?.toUpperCase();
  if (minutes > 59 || seconds > 59) return '';
  if (marker) {
    if (hours < 1 || hours > 12) return '';
    hours = (hours % 12) + (marker === 'P' ? 12 : 0);
  } else if (hours > 23) return '';
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

const hasIso = (f: Field) => f.type === 'DateTimeField' || f.type === 'TimeField';

/** The columns (CSV) or properties (GeoJSON) one field is written as, under a name. */
function fieldColumns(f: Field, name: string, photoUrls: PhotoUrls | null, geojson = false): string[] {
  if (kind(f) === 'location') return geojson ? [name] : LOCATION_PARTS.map((part) => `${name}_${part}`);
  const photos = !photoUrls
    ? []
    : kind(f) === 'photos'
      ? [`${name}_urls`]
      : kind(f) === 'picture'
        ? [`${name}_url`]
        : [];
  // Beside the app's own text, one that every spreadsheet and database reads.
  return [name, ...photos, ...(hasIso(f) ? [`${name}_iso`] : [])];
}

/** What a form key that would write over one of the export's own names is written as instead. */
export const COLLIDING_KEY_PREFIX = 'field_';

/** Form keys written under another name, as "KEY" (or "repeatable.KEY") → the name written. */
export type RenamedKeys = Map<string, string>;

/**
 * The name each field is written under: its key, unless one of its columns
 * would be one of the export's own (`reserved`) or one an earlier field
 * writes; then the key with the prefix, as often as it takes to be free.
 */
function fieldNames(
  fields: readonly Field[],
  reserved: ReadonlySet<string>,
  columnsOf: (f: Field, name: string) => string[],
): { names: string[]; renamed: [key: string, name: string][] } {
  const keys = new Set(fields.map((f) => f.key));
  const taken = new Set(reserved);
  const names: string[] = [];
  const renamed: [string, string][] = [];
  for (const f of fields) {
    const free = (name: string) => columnsOf(f, name).every((c) => !taken.has(c));
    let name = f.key;
    if (!free(name)) {
      do name = `${COLLIDING_KEY_PREFIX}${name}`;
      while (!free(name) || keys.has(name));
      renamed.push([f.key, name]);
    }
    for (const c of columnsOf(f, name)) taken.add(c);
    names.push(name);
  }
  return { names, renamed };
}

const noteRenamed = (into: RenamedKeys | undefined, table: string, renamed: [string, string][]) => {
  for (const [key, name] of renamed) {
    const path = table === '' ? key : `${table}.${key}`;
    if (!into?.has(path)) into?.set(path, name);
  }
};

function fieldHeader(
  fields: readonly Field[],
  reserved: ReadonlySet<string>,
  photoUrls: PhotoUrls | null,
  table: string,
  renamed?: RenamedKeys,
): string[] {
  const naming = fieldNames(fields, reserved, (f, name) => fieldColumns(f, name, photoUrls));
  noteRenamed(renamed, table, naming.renamed);
  return fields.flatMap((f, i) => fieldColumns(f, naming.names[i], photoUrls));
}

function fieldCells(fields: readonly Field[], values: JsonObject, photoUrls: PhotoUrls | null): string[] {
  return fields.flatMap((f) => {
    const value = values[f.key];
    if (kind(f) === 'location') return locationCells(value);
    const main = cell(f, value);
    if (hasIso(f)) return [main, isoFieldText(f.type, value)];
    if (kind(f) === 'picture' && photoUrls)
      return [main, picturePaths(value).map((p) => photoUrls.get(p) ?? '')[0] ?? ''];
    if (kind(f) !== 'photos' || !photoUrls) return [main];
    return [
      main,
      photoPaths(value)
        .map((p) => photoUrls.get(p) ?? '')
        .join('; '),
    ];
  });
}

function locationCells(location: unknown): string[] {
  const stamp = isJsonObject(location as JsonValue) ? (location as JsonObject) : {};
  return LOCATION_PARTS.map((part) => text(stamp[part] ?? null));
}

const locationHeader = (prefix: string) => LOCATION_PARTS.map((part) => `${prefix}_${part}`);

export const RECORD_HEADER = [
  'record_id',
  'project_id',
  'form_id',
  'author_id',
  'author_name',
  'modified_by',
  'modified_by_name',
  'created_on',
  'modified_on',
  'submitted_on',
  'is_submitted',
  'is_rejected',
  ...locationHeader('created'),
  ...locationHeader('updated'),
  ...REVIEW_HEADER,
];

/** A GeoJSON record's own properties, beside the CSV's columns. */
const RECORD_PROPERTIES = ['feature', ...locationHeader('updated')];

const ITEM_TIME_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s|$)/;

/**
 * A line item's "DD/MM/YYYY hh:mm:ss" as its date "YYYY-MM-DD"; "" when it
 * does not read. Only the date: the stored hour is on the 12-hour clock
 * without AM or PM, so no time of day can be told from it.
 */
export function itemTimeIso(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = ITEM_TIME_TEXT.exec(value.trim());
  if (!m) return '';
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return `${m[3]}-${two(month)}-${two(day)}`;
}

const ITEM_TIMES = ['created_at', 'created_at_iso', 'updated_at', 'updated_at_iso'];
const itemTimeCells = (item: JsonObject) => {
  const [created, updated] = [text(item.created_at), text(item.updated_at)];
  return [created, itemTimeIso(item.created_at), updated, itemTimeIso(item.updated_at)];
};

/** A line item's own columns in its CSV table (`parent_item_id` only in nested ones). */
const itemHeader = (nested: boolean) => [
  'record_id',
  ...(nested ? ['parent_item_id'] : []),
  'item_id',
  ...ITEM_TIMES,
  ...locationHeader('created'),
  ...locationHeader('updated'),
];

/** A GeoJSON line item's own properties, beside its CSV table's columns. */
const ITEM_PROPERTIES = ['feature', 'repeatable', 'parent_item_id'];

/** The names no form key is written under, in any format: the records' and the line items'. */
const RESERVED_TOP = new Set([...RECORD_HEADER, ...RECORD_PROPERTIES]);
const RESERVED_ITEM = new Set([...itemHeader(true), ...ITEM_PROPERTIES]);
const reservedFor = (table: string) => (table === '' ? RESERVED_TOP : RESERVED_ITEM);

function recordMetadata(r: ExportRecord): string[] {
  return [
    r.id,
    r.projectId,
    r.formId,
    r.userId,
    r.name,
    r.modifiedBy,
    r.modifiedByName,
    r.createdOn,
    r.modifiedOn,
    r.submittedOn,
    String(r.isSubmitted),
    String(r.isRejected),
    ...locationCells(r.createdLocation),
    ...locationCells(r.updatedLocation),
    ...reviewCells(r.review),
  ];
}

type ItemRow = { recordId: string; parentItemId: string; item: JsonObject };

const itemValues = (item: JsonObject): JsonObject => (isJsonObject(item.form_values) ? item.form_values : {});

/** One CSV table: the records' (name "") or a Repeatable's, with the fields its header lists. */
export type TableColumns = { name: string; nested: boolean; scope: Scope; fields: () => Field[] };

/**
 * The tables' columns, gathered one record at a time: the definition's
 * fields, then the keys that stored values hold beyond them.
 */
export function createColumns(definition: FormDefinition) {
  const top = scopeOf(definition.elements, '');
  const extras = new Map<string, { known: Set<string>; extra: Field[] }>();
  const tables: TableColumns[] = [];
  const register = (name: string, nested: boolean, scope: Scope) => {
    const entry = { known: new Set(scope.fields.map((f) => f.key)), extra: [] as Field[] };
    extras.set(name, entry);
    tables.push({ name, nested, scope, fields: () => [...scope.fields, ...entry.extra] });
  };
  register('', false, top);
  const walk = (scope: Scope, nested: boolean) => {
    for (const field of scope.fields) {
      if (!field.repeatable) continue;
      register(field.repeatable.name, nested, field.repeatable);
      walk(field.repeatable, true);
    }
  };
  walk(top, false);
  const note = (name: string, values: JsonObject) => {
    const entry = extras.get(name)!;
    for (const key of Object.keys(values)) {
      if (!entry.known.has(key)) {
        entry.known.add(key);
        entry.extra.push({ key, type: undefined });
      }
    }
  };
  const visitItems = (scope: Scope, values: JsonObject) => {
    for (const field of scope.fields) {
      if (!field.repeatable) continue;
      for (const item of lineItems(values[field.key])) {
        note(field.repeatable.name, itemValues(item));
        visitItems(field.repeatable, itemValues(item));
      }
    }
  };
  return {
    top,
    tables,
    add(r: ExportRecord): void {
      note('', r.values);
      visitItems(top, r.values);
    },
  };
}

export type Columns = ReturnType<typeof createColumns>;

/** A table's header; form keys written under another name are added to `renamed`. */
export function tableHeader(table: TableColumns, photoUrls: PhotoUrls | null, renamed?: RenamedKeys): string[] {
  const own = table.name === '' ? RECORD_HEADER : itemHeader(table.nested);
  return [...own, ...fieldHeader(table.fields(), reservedFor(table.name), photoUrls, table.name, renamed)];
}

/**
 * The row under a table's header that `--labels` adds: each field's label in
 * the chosen language over its column, with the part a further column holds
 * ("Visit date (iso)", "Site position (latitude)"); the export's own columns
 * and keys without a label stay empty.
 */
export function tableLabels(table: TableColumns, photoUrls: PhotoUrls | null, read: TextReader): string[] {
  const own = (table.name === '' ? RECORD_HEADER : itemHeader(table.nested)).map(() => '');
  const fields = table.fields();
  const naming = fieldNames(fields, reservedFor(table.name), (f, name) => fieldColumns(f, name, photoUrls));
  return [
    ...own,
    ...fields.flatMap((f, i) => {
      const name = naming.names[i];
      const label = read(f.label) ?? '';
      return fieldColumns(f, name, photoUrls).map((column) =>
        label === '' || column === name ? label : `${label} (${column.slice(name.length + 1)})`,
      );
    }),
  ];
}

/**
 * GeoJSON's `labels`: each field's label in the chosen language, by the
 * property its value is written under; a line item's field by its
 * Repeatable's key path, a dot and the property ("samples.weight").
 */
export function featureLabels(definition: FormDefinition, read: TextReader, renamed: RenamedKeys): JsonObject {
  const labels: JsonObject = {};
  const visit = (scope: Scope) => {
    for (const field of scope.fields) {
      const path = scope.name === '' ? field.key : `${scope.name}.${field.key}`;
      const name = renamed.get(path) ?? field.key;
      const label = read(field.label);
      if (label !== undefined && label !== '') labels[scope.name === '' ? name : `${scope.name}.${name}`] = label;
      if (field.repeatable) visit(field.repeatable);
    }
  };
  visit(scopeOf(definition.elements, ''));
  return labels;
}

/** The rows one record adds to each table, by table name. */
export function recordTableRows(
  columns: Columns,
  r: ExportRecord,
  photoUrls: PhotoUrls | null,
): Map<string, string[][]> {
  const rows = new Map<string, string[][]>();
  const byName = new Map(columns.tables.map((t) => [t.name, t]));
  rows.set('', [[...recordMetadata(r), ...fieldCells(byName.get('')!.fields(), r.values, photoUrls)]]);
  const itemRows = (scope: Scope, parents: readonly ItemRow[], nested: boolean) => {
    for (const field of scope.fields) {
      if (!field.repeatable) continue;
      const table = byName.get(field.repeatable.name)!;
      const items: ItemRow[] = parents.flatMap((parent) =>
        lineItems(itemValues(parent.item)[field.key]).map((item) => ({
          recordId: parent.recordId,
          parentItemId: nested ? text(parent.item.id) : '',
          item,
        })),
      );
      const fields = table.fields();
      const out = rows.get(table.name) ?? [];
      for (const { recordId, parentItemId, item } of items) {
        out.push([
          recordId,
          ...(nested ? [parentItemId] : []),
          text(item.id),
          ...itemTimeCells(item),
          ...locationCells(item.created_location),
          ...locationCells(item.updated_location),
          ...fieldCells(fields, itemValues(item), photoUrls),
        ]);
      }
      rows.set(table.name, out);
      itemRows(field.repeatable, items, true);
    }
  };
  // The record stands in for the items of the top level.
  itemRows(columns.top, [{ recordId: r.id, parentItemId: '', item: { id: r.id, form_values: r.values } }], false);
  return rows;
}

/** The records' table first, then one table per Repeatable (nested ones too), named by their key path. */
export function recordTables(
  definition: FormDefinition,
  records: readonly ExportRecord[],
  photoUrls: PhotoUrls | null,
  renamed?: RenamedKeys,
): Table[] {
  const columns = createColumns(definition);
  for (const r of records) columns.add(r);
  const tables: Table[] = columns.tables.map((t) => ({
    name: t.name,
    header: tableHeader(t, photoUrls, renamed),
    rows: [],
  }));
  for (const r of records) {
    const rows = recordTableRows(columns, r, photoUrls);
    for (const table of tables) table.rows.push(...(rows.get(table.name) ?? []));
  }
  return tables;
}

/** Every photo path of the records and their line items, for download URLs. */
export function photoPathsOf(definition: FormDefinition, records: readonly ExportRecord[]): string[] {
  const paths = new Set<string>();
  const visit = (scope: Scope, values: JsonObject) => {
    for (const field of scope.fields) {
      linkedPaths(field, values[field.key]).forEach((p) => paths.add(p));
      if (field.repeatable) for (const item of lineItems(values[field.key])) visit(field.repeatable, itemValues(item));
    }
  };
  const top = scopeOf(definition.elements, '');
  for (const r of records) visit(top, r.values);
  return [...paths];
}

type Feature = {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] } | null;
  properties: JsonObject;
};

const inRange = (n: unknown, bound: number): n is number =>
  typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= bound;

/** A valid RFC 7946 position, or null; a stored position that is not one (NaN, out of range) is counted. */
function point(longitude: unknown, latitude: unknown, counts?: ExportCounts): Feature['geometry'] {
  if (inRange(longitude, 180) && inRange(latitude, 90)) return { type: 'Point', coordinates: [longitude, latitude] };
  if ((longitude ?? null) !== null || (latitude ?? null) !== null) {
    if (counts) counts.invalidPositions++;
  }
  return null;
}

/** What an export met on the way, for its summary. */
export interface ExportCounts {
  /** Stored positions that are no valid longitude and latitude, written as a null geometry. */
  invalidPositions: number;
  /** Form keys written under another name, so that the export's own columns and properties stay its own. */
  renamed?: RenamedKeys;
}

/** Field values for GeoJSON properties: choices as their chosen values, photos with their URLs, line items counted. */
function properties(
  fields: readonly Field[],
  values: JsonObject,
  photoUrls: PhotoUrls | null,
  table: string,
  counts?: ExportCounts,
): JsonObject {
  const present = fields.filter((field) => values[field.key] !== undefined);
  const columnsOf = (f: Field, name: string) => fieldColumns(f, name, photoUrls, true);
  const naming = fieldNames(present, reservedFor(table), columnsOf);
  noteRenamed(counts?.renamed, table, naming.renamed);
  const out: JsonObject = {};
  present.forEach((field, i) => {
    const [value, name] = [values[field.key], naming.names[i]];
    if (kind(field) === 'choices') out[name] = chosen(value) ?? value;
    else if (kind(field) === 'lineItems' && Array.isArray(value)) out[name] = lineItems(value).length;
    else out[name] = value;
    if (kind(field) === 'photos' && photoUrls)
      out[`${name}_urls`] = photoPaths(value).map((p) => photoUrls.get(p) ?? null);
    if (kind(field) === 'picture' && photoUrls)
      out[`${name}_url`] = picturePaths(value).map((p) => photoUrls.get(p) ?? null)[0] ?? null;
    if (hasIso(field)) out[`${name}_iso`] = nullable(isoFieldText(field.type, value));
  });
  return out;
}

/**
 * Where `--place-at` puts a record: its LocationField's position, or null
 * when it holds none. A value that is neither a position nor empty (a text,
 * NaN, out of range) is counted as not valid.
 */
function placedAt(value: JsonValue | undefined, counts?: ExportCounts): Feature['geometry'] {
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) {
    const geometry = point(value.longitude, value.latitude);
    // A stamp without a fix holds null members: no position, nothing wrong.
    if (geometry || (value.longitude === null && value.latitude === null)) return geometry;
  }
  if (counts) counts.invalidPositions++;
  return null;
}

const nullable = (s: string): string | null => (s === '' ? null : s);

/**
 * One record's features: the record at its first save's location, then each
 * line item at its own. `placeAt`: the key of a top-level LocationField; a
 * record whose field holds a captured position is placed there instead.
 */
export function recordFeaturesOf(
  definition: FormDefinition,
  r: ExportRecord,
  photoUrls: PhotoUrls | null,
  counts?: ExportCounts,
  placeAt: string | null = null,
): Feature[] {
  const features: Feature[] = [];
  const top = scopeOf(definition.elements, '');
  const items = (scope: Scope, values: JsonObject, recordId: string, parentItemId: string | null) => {
    for (const field of scope.fields) {
      if (!field.repeatable) continue;
      for (const item of lineItems(values[field.key])) {
        const geometry =
          isJsonObject(item.geometry) && Array.isArray(item.geometry.coordinates) ? item.geometry.coordinates : [];
        const ownValues = itemValues(item);
        features.push({
          type: 'Feature',
          geometry: point(geometry[0], geometry[1], counts),
          properties: {
            feature: 'line_item',
            repeatable: field.repeatable.name,
            record_id: recordId,
            parent_item_id: parentItemId,
            item_id: typeof item.id === 'string' ? item.id : null,
            created_at: typeof item.created_at === 'string' ? item.created_at : null,
            created_at_iso: nullable(itemTimeIso(item.created_at)),
            updated_at: typeof item.updated_at === 'string' ? item.updated_at : null,
            updated_at_iso: nullable(itemTimeIso(item.updated_at)),
            ...properties(
              withExtraKeys(field.repeatable, [ownValues]),
              ownValues,
              photoUrls,
              field.repeatable.name,
              counts,
            ),
          },
        });
        items(field.repeatable, ownValues, recordId, typeof item.id === 'string' ? item.id : null);
      }
    }
  };
  const at = placeAt === null ? undefined : r.values[placeAt];
  const placed = placedAt(at, counts);
  features.push({
    type: 'Feature',
    geometry: placed ?? point(r.createdLocation?.longitude, r.createdLocation?.latitude, counts),
    properties: {
      feature: 'record',
      record_id: r.id,
      project_id: r.projectId,
      form_id: r.formId,
      author_id: r.userId,
      author_name: r.name,
      modified_by_name: r.modifiedByName,
      created_on: nullable(r.createdOn),
      modified_on: nullable(r.modifiedOn),
      submitted_on: nullable(r.submittedOn),
      is_submitted: r.isSubmitted,
      is_rejected: r.isRejected,
      // Flat: GIS programs show nested objects as one opaque text.
      ...Object.fromEntries(LOCATION_PARTS.map((part) => [`updated_${part}`, r.updatedLocation?.[part] ?? null])),
      ...reviewProperties(r.review),
      ...properties(withExtraKeys(top, [r.values]), r.values, photoUrls, '', counts),
    },
  });
  items(top, r.values, r.id, null);
  return features;
}

/** A FeatureCollection: each record at its first save's location (or `placeAt`), each line item at its own. */
export function recordFeatures(
  definition: FormDefinition,
  records: readonly ExportRecord[],
  photoUrls: PhotoUrls | null,
  placeAt: string | null = null,
  counts?: ExportCounts,
) {
  const features = records.flatMap((r) => recordFeaturesOf(definition, r, photoUrls, counts, placeAt));
  return { type: 'FeatureCollection' as const, features };
}
