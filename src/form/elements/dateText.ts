/**
 * Date and time field texts. Written strictly ("MM-DD-YYYY", "hh:mm:ss A");
 * read a little more leniently, since stored records and defaults come from
 * outside the app: one-digit month, day or hour, "/" or "." between date
 * parts, lower-case or dotted am/pm, no seconds, or a 24-hour time without
 * AM/PM. Everything this module writes reads back as the same moment.
 */
import { formatDate } from '../../shared/dateFormat';
import { isEmptyValue } from '../../shared/values';

export const DATE_FORMAT = 'MM-DD-YYYY';
export const TIME_FORMAT = 'hh:mm:ss A';

// Years of up to six digits: the browser's date input allows them, and the pattern writes them.
const DATE_TEXT = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4,6})$/;
const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?\s*[Mm]\.?)?$/;

/** The local midnight of a calendar day, or null when there is no such day. */
export function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, since the Date constructor maps years 0 to 99 onto the 1900s.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A "MM-DD-YYYY" text as that day's local midnight. */
export function readDateText(text: string): Date | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  return calendarDay(Number(match[3]), Number(match[1]), Number(match[2]));
}

/** A "hh:mm:ss A" text as that time on the day of `today`. */
export function readTimeText(text: string, today: Date): Date | null {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  const marker = match[4]?.toUpperCase();
  if (minutes > 59 || seconds > 59) return null;
  if (marker) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (marker === 'P' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes, seconds, 0);
}

export function formatFieldText(moment: Date, isTime: boolean): string {
  return formatDate(moment, isTime ? TIME_FORMAT : DATE_FORMAT);
}

/**
 * The date-time a field shows and a picker starts at: null when the field
 * has no value; `now` when its value does not read, which covers a value of
 * the wrong kind, such as a number.
 */
export function fieldDateTime(value: unknown, isTime: boolean, now: Date): Date | null {
  if (isEmptyValue(value)) return null;
  if (typeof value !== 'string') return now;
  return (isTime ? readTimeText(value, now) : readDateText(value)) ?? now;
}

/** The value of a browser date input ("YYYY-MM-DD") or time input ("HH:mm:ss"). */
export function toInputValue(moment: Date, isTime: boolean): string {
  return formatDate(moment, isTime ? 'HH:mm:ss' : 'YYYY-MM-DD');
}

const INPUT_DATE = /^(\d{4,6})-(\d{2})-(\d{2})$/;
const INPUT_TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A browser input's value as a date-time; null while it holds no complete value. */
export function fromInputValue(text: string, isTime: boolean, today: Date): Date | null {
  if (!isTime) {
    const match = INPUT_DATE.exec(text);
    return match ? calendarDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
  }
  const match = INPUT_TIME.exec(text);
  if (!match) return null;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes, seconds, 0);
}
