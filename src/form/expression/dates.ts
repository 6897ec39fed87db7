/**
 * Dates and times as calculations compare them: a day is a whole number of
 * days since 1 January 1970 and a time of day a number of seconds since
 * midnight, so that <, >, - and == work on them as on any number. Texts are
 * read as the date and time fields store them.
 */
import type { JsonValue } from '../../shared/json';
import { readDateText, readTimeText } from '../elements/dateText';
import { describe, fail } from './operands';

const DAY_MS = 86_400_000;

/** The calendar day of a local date as a day number, whatever the time zone. */
export function dayNumberOf(moment: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

const isBlankText = (value: JsonValue) => value === null || (typeof value === 'string' && value.trim() === '');

/**
 * A stored date text ("MM-DD-YYYY") as its day number; a whole number is
 * taken as a day number already (what date() and today() give). An empty or
 * unreadable value cannot be worked out: there is no day to compare.
 */
export function toDayNumber(value: JsonValue, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (isBlankText(value)) return fail(`${name}() has no date to read: the field is empty`);
  const moment = typeof value === 'string' ? readDateText(value) : null;
  if (moment === null) return fail(`${name}() cannot read ${describe(value)} as a date "MM-DD-YYYY"`);
  return dayNumberOf(moment);
}

/** A stored time text ("hh:mm:ss A") as seconds since midnight; empty or unreadable cannot be worked out. */
export function toSecondsOfDay(value: JsonValue): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value < 86_400) return value;
  if (isBlankText(value)) return fail('time() has no time to read: the field is empty');
  const moment = typeof value === 'string' ? readTimeText(value, new Date(2000, 0, 1)) : null;
  if (moment === null) return fail(`time() cannot read ${describe(value)} as a time "hh:mm:ss A"`);
  return moment.getHours() * 3600 + moment.getMinutes() * 60 + moment.getSeconds();
}
