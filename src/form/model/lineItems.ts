/**
 * The line-item rules of a Repeatable's value, without React: building,
 * updating and deleting items, and reading a stored value that may be
 * malformed. Lists are never changed in place; members that are not items
 * are carried along untouched.
 */

import type { FormValues, LineItem, LocationStamp } from './definition';
import { formatDate } from '../../shared/dateFormat';
import { isJsonObject } from '../../shared/json';
import { deepEqual } from '../../shared/values';

const LINE_ITEM_TIME_FORMAT = 'DD/MM/YYYY hh:mm:ss';

/** A Repeatable's value as stored: possibly with members that are not items. */
export type ItemList = readonly unknown[];

/** What the list and the editor can read of one member; every member is optional. */
export type ItemLike = Partial<LineItem> & Record<string, unknown>;

export function formatItemTime(date: Date): string {
  return formatDate(date, LINE_ITEM_TIME_FORMAT);
}

/** The value as a list, or null for none; anything but a list counts as none. */
export function asItemList(value: unknown): ItemList | null {
  return Array.isArray(value) ? value : null;
}

export function isItemLike(member: unknown): member is ItemLike {
  return isJsonObject(member);
}

/** The close rule: with at least one member the list stays, otherwise it closes too. */
export function keepsListOpen(value: unknown): boolean {
  const list = asItemList(value);
  return list !== null && list.length > 0;
}

/** A text member of an item, or the empty text. */
export function itemText(item: ItemLike | null | undefined, member: 'created_at' | 'updated_at' | 'id'): string {
  const value = item?.[member];
  return typeof value === 'string' ? value : '';
}

/**
 * The title of an item in its list: the value of its `summaryKey` field
 * (chosen values joined by ", "), or its last change's time without one.
 */
export function itemTitle(item: ItemLike, summaryKey: unknown): string {
  const values = item.form_values;
  const value = typeof summaryKey === 'string' && isJsonObject(values) ? values[summaryKey] : undefined;
  const chosen = isJsonObject(value) && Array.isArray(value.choice_values) ? value.choice_values : null;
  const text = chosen
    ? chosen.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(', ')
    : typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
  return text.trim() !== '' ? text : itemText(item, 'updated_at');
}

/** No question needed: an existing item whose values are what it stored. */
export function isUnchanged(item: ItemLike | null, values: FormValues | null | undefined): boolean {
  return item !== null && values !== null && values !== undefined && deepEqual(values, item.form_values);
}

function copyStamp(location: LocationStamp): LocationStamp {
  const member = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    longitude: member(location?.longitude),
    latitude: member(location?.latitude),
    altitude: member(location?.altitude),
    horizontal_accuracy: member(location?.horizontal_accuracy),
  };
}

/** Members in their stored order; the first save's location is both stamps and the point. */
export function newLineItem(id: string, formValues: FormValues, location: LocationStamp, now: Date): LineItem {
  const stamp = copyStamp(location);
  const time = formatItemTime(now);
  return {
    id,
    form_values: formValues,
    updated_location: stamp,
    created_location: copyStamp(stamp),
    geometry: { type: 'Point', coordinates: [stamp.longitude, stamp.latitude] },
    created_at: time,
    updated_at: time,
  };
}

/** A later save: three members replaced where they stand, the rest kept as stored. */
function updatedLineItem(item: ItemLike, formValues: FormValues, location: LocationStamp, now: Date): ItemLike {
  // fromEntries keeps the member order and stores a "__proto__" key as data.
  return Object.fromEntries([
    ...Object.entries(item),
    ['form_values', formValues],
    ['updated_location', copyStamp(location)],
    ['updated_at', formatItemTime(now)],
  ]);
}

/** Matches by `id`; an item without one can only be matched as the very member it is. */
function sameItem(item: ItemLike): (member: unknown) => boolean {
  const id = item.id;
  if (typeof id === 'string') return (member) => isItemLike(member) && member.id === id;
  return (member) => member === item;
}

/** The list without every member that is the item (by `id`). */
export function removeItem(value: unknown, item: ItemLike): unknown[] {
  const matches = sameItem(item);
  return (asItemList(value) ?? []).filter((member) => !matches(member));
}

export type SaveCompletion = {
  /** The item being edited, or null for a new one. */
  edited: ItemLike | null;
  formValues: FormValues;
  location: LocationStamp;
  now: Date;
  newId: () => string;
};

/**
 * Applies one save to the Repeatable's value as it stands now. A new item goes
 * to the end; an edited one replaces the first member that is it. Returns
 * null when the edited item is no longer there (deleted meanwhile).
 */
export function applySave(value: unknown, save: SaveCompletion): unknown[] | null {
  const list = [...(asItemList(value) ?? [])];
  if (save.edited === null) {
    list.push(newLineItem(save.newId(), save.formValues, save.location, save.now));
    return list;
  }
  const index = list.findIndex(sameItem(save.edited));
  if (index < 0) return null;
  list[index] = updatedLineItem(list[index] as ItemLike, save.formValues, save.location, save.now);
  return list;
}
