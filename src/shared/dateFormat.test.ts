/*
 * Checks formatDate against fixed local times: 12- and 24-hour clocks, padding, long and short
 * years, and an invalid date.
 */
import { formatDate } from './dateFormat';

describe('formatDate', () => {
  // Local times, as the device shows them.
  const at = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) => {
    // Month is given as 1 to 12. The year is set separately because the Date constructor takes 0
    // to 99 as 1900 to 1999.
    const date = new Date(2000, 0, 1, hours, minutes, seconds);
    date.setFullYear(year, month - 1, day);
    return date;
  };
  // The edges are midnight and noon, which both read 12 with hh, and years: 987 is padded to 0987,
  // while 123456 keeps all its digits.
  it.each([
    [at(2026, 3, 7, 14, 5, 9), 'MM-DD-YYYY', '03-07-2026'],
    [at(2026, 3, 7, 14, 5, 9), 'hh:mm:ss A', '02:05:09 PM'],
    [at(2026, 3, 7, 0, 5, 9), 'hh:mm:ss A', '12:05:09 AM'],
    [at(2026, 3, 7, 12, 0, 0), 'hh:mm:ss A', '12:00:00 PM'],
    [at(2026, 12, 31, 23, 59, 59), 'DD/MM/YYYY hh:mm:ss', '31/12/2026 11:59:59'],
    [at(2026, 3, 7, 14, 5), 'l hh:mm a', '3/7/2026 02:05 pm'],
    [at(2026, 11, 17, 9, 30), 'l hh:mm a', '11/17/2026 09:30 am'],
    [at(2026, 3, 7, 8, 4, 3), 'YYYY-MM-DD', '2026-03-07'],
    [at(2026, 3, 7, 8, 4, 3), 'HH:mm:ss', '08:04:03'],
    [at(2026, 3, 7, 20, 4, 3), 'HH:mm:ss', '20:04:03'],
    [at(987, 1, 2), 'MM-DD-YYYY', '01-02-0987'],
    [at(123456, 1, 2), 'MM-DD-YYYY', '01-02-123456'],
  ])('%s as %s', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('writes "Invalid Date" for a date that is not one', () => {
    expect(formatDate(new Date(NaN), 'MM-DD-YYYY')).toBe('Invalid Date');
  });
});
