/**
 * Dates as the app writes them, in the device's local time zone, from a
 * pattern of these tokens: YYYY (four digits at least), MM and M (month),
 * DD and D (day), HH (24-hour), hh (12-hour, 12 for 0 and 12), mm, ss,
 * A (AM/PM), a (am/pm) and l (M/D/YYYY). Anything else is copied as it is.
 */
const TOKENS = /YYYY|MM|M|DD|D|HH|hh|mm|ss|A|a|l/g;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const hours = date.getHours();
  const part = (token: string): string => {
    switch (token) {
      case 'YYYY':
        return pad(date.getFullYear(), 4);
      case 'MM':
        return pad(date.getMonth() + 1, 2);
      case 'M':
        return String(date.getMonth() + 1);
      case 'DD':
        return pad(date.getDate(), 2);
      case 'D':
        return String(date.getDate());
      case 'HH':
        return pad(hours, 2);
      case 'hh':
        return pad(hours % 12 || 12, 2);
      case 'mm':
        return pad(date.getMinutes(), 2);
      case 'ss':
        return pad(date.getSeconds(), 2);
      case 'A':
        return hours < 12 ? 'AM' : 'PM';
      case 'a':
        return hours < 12 ? 'am' : 'pm';
      default:
        return `${date.getMonth() + 1}/${date.getDate()}/${pad(date.getFullYear(), 4)}`;
    }
  };
  return pattern.replace(TOKENS, part);
}
