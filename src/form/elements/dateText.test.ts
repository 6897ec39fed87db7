// Checks that date and time texts are written in one strict form, read back leniently, and refused
// when they name no real day or time. The same moments also pass through the formats of browser
// inputs. Expected values are local Dates, and some cases sit on New York's clock changes, which
// is why the zone is named here.
process.env.TZ = 'America/New_York';

import {
  calendarDay,
  fieldDateTime,
  formatFieldText,
  fromInputValue,
  readDateText,
  readTimeText,
  toInputValue,
} from './dateText';

/**
 * Only the year, month and day of `today` may reach a time that is read. Its 9:15 is there to show
 * up as a wrong result if the clock part leaked through.
 */
const today = new Date(2026, 2, 8, 9, 15, 0); // the day clocks go forward in New York
const at = (h: number, mi: number, s: number) => new Date(2026, 2, 8, h, mi, s);

describe('writing', () => {
  test.each<[Date, boolean, string]>([
    [new Date(2026, 2, 7, 14, 5, 9), true, '02:05:09 PM'],
    [new Date(2026, 2, 7, 0, 0, 0), true, '12:00:00 AM'],
    [new Date(2026, 2, 7, 12, 0, 0), true, '12:00:00 PM'],
    [new Date(2026, 2, 7, 23, 59, 59), true, '11:59:59 PM'],
    [new Date(2026, 2, 7, 14, 5, 9), false, '03-07-2026'],
    [new Date(2026, 11, 31, 23, 59, 59), false, '12-31-2026'],
  ])('%s (time: %s) as %s', (moment, isTime, text) => {
    expect(formatFieldText(moment, isTime)).toBe(text);
  });
});

describe('reading dates', () => {
  test.each<[string, Date | null]>([
    ['03-07-2026', new Date(2026, 2, 7)],
    ['3-7-2026', new Date(2026, 2, 7)],
    [' 03/07/2026 ', new Date(2026, 2, 7)],
    ['03.07.2026', new Date(2026, 2, 7)],
    ['02-29-2028', new Date(2028, 1, 29)],
    ['02-29-2026', null],
    ['13-01-2026', null],
    ['00-10-2026', null],
    ['04-31-2026', null],
    ['2026-03-07', null],
    ['03-07-26', null],
    ['03-07', null],
    ['', null],
    ['Pick Date', null],
  ])('%j', (text, date) => {
    expect(readDateText(text)).toEqual(date);
  });

  // The Date constructor would turn year 99 into 1999, so calendarDay sets the year separately.
  test('years below 100 stay in their own century', () => {
    expect(readDateText('01-02-0099')?.getFullYear()).toBe(99);
  });
});

describe('reading times', () => {
  // With a marker the hour must be 1 to 12 and is taken modulo 12, plus 12 for PM: 12:30 am gives
  // 0, 12 PM gives 12 and 2:05 pm gives 14. That is why 13 PM and 00 AM are refused, while
  // 14:05:09 without a marker is read as 24-hour time.
  test.each<[string, Date | null]>([
    ['02:05:09 PM', at(14, 5, 9)],
    ['12:00:00 AM', at(0, 0, 0)],
    ['12:00:00 PM', at(12, 0, 0)],
    ['12:30:00 am', at(0, 30, 0)],
    ['2:05 pm', at(14, 5, 0)],
    ['10:30:00 a.m.', at(10, 30, 0)],
    ['10:30:00AM', at(10, 30, 0)],
    ['14:05:09', at(14, 5, 9)],
    ['00:00:00', at(0, 0, 0)],
    ['13:00:00 PM', null],
    ['00:30:00 AM', null],
    ['10:60:00 AM', null],
    ['10:30:61 AM', null],
    ['24:00:00', null],
    ['10.30 AM', null],
    ['10:30:00 XM', null],
    ['', null],
  ])('%j', (text, date) => {
    expect(readTimeText(text, today)).toEqual(date);
  });
});

describe('every text written reads back as the same', () => {
  test.each<Date>([
    new Date(2026, 2, 7, 14, 5, 9),
    new Date(2026, 0, 1, 0, 0, 0),
    new Date(2026, 5, 30, 12, 0, 0),
    new Date(2026, 5, 30, 12, 59, 59),
    new Date(2028, 1, 29, 23, 59, 59),
    new Date(2026, 10, 1, 1, 30, 0), // the hour that New York lives twice
  ])('%s', (moment) => {
    // Texts are compared, not Dates, because each text drops part of the moment: the date loses
    // its time, and 01:30 on 1 November cannot say which of the two hours it means.
    const date = formatFieldText(moment, false);
    expect(formatFieldText(readDateText(date) as Date, false)).toBe(date);
    const time = formatFieldText(moment, true);
    expect(formatFieldText(readTimeText(time, moment) as Date, true)).toBe(time);
  });

  // The reader wants four to six year digits, so 999 has to be written with a leading zero and
  // 20000 in full.
  test.each([999, 20000])('the year %d', (year) => {
    const day = calendarDay(year, 5, 6) as Date;
    const text = formatFieldText(day, false);
    expect(readDateText(text)).toEqual(day);
  });
});

describe('the date-time a field shows', () => {
  const now = new Date(2026, 6, 4, 8, 9, 10);

  test.each<[unknown, boolean, Date | null, string | null]>([
    [null, false, null, null],
    ['', true, null, null],
    [undefined, true, null, null],
    [0, false, null, null],
    ['03-07-2026', false, new Date(2026, 2, 7), '03-07-2026'],
    ['10:30:00 AM', true, new Date(2026, 6, 4, 10, 30, 0), '10:30:00 AM'],
    // a text that does not read, or a value of the wrong kind, shows as now
    ['soon', false, now, '07-04-2026'],
    ['03-07-2026', true, now, '08:09:10 AM'],
    [20260307, false, now, '07-04-2026'],
    [{ date: '03-07-2026' }, false, now, '07-04-2026'],
  ])('%j (time: %s)', (value, isTime, moment, text) => {
    const read = fieldDateTime(value, isTime, now);
    expect(read).toEqual(moment);
    // A field without a value reads as null, and the `&&` passes that null on as the expected text
    // instead of formatting it.
    expect(read && formatFieldText(read, isTime)).toBe(text);
  });
});

describe('browser input values', () => {
  test.each<[Date, boolean, string]>([
    [new Date(2026, 2, 7, 14, 5, 9), false, '2026-03-07'],
    [new Date(2026, 2, 7, 14, 5, 9), true, '14:05:09'],
    [new Date(2026, 2, 7, 0, 0, 0), true, '00:00:00'],
  ])('%s (time: %s) opens the input at %s', (moment, isTime, text) => {
    expect(toInputValue(moment, isTime)).toBe(text);
  });

  // '2026-02-30' fits the pattern but rolls over into March, which calendarDay detects and
  // refuses. A fraction of a second is accepted and dropped, so .250 gives the same moment as
  // none.
  test.each<[string, boolean, Date | null]>([
    ['2026-03-07', false, new Date(2026, 2, 7)],
    ['2026-02-30', false, null],
    ['', false, null],
    ['14:05:09', true, at(14, 5, 9)],
    ['14:05', true, at(14, 5, 0)],
    ['14:05:09.250', true, at(14, 5, 9)],
    ['00:00:00', true, at(0, 0, 0)],
    ['24:00:00', true, null],
    ['', true, null],
  ])('%j (time: %s)', (text, isTime, moment) => {
    expect(fromInputValue(text, isTime, today)).toEqual(moment);
  });
});
