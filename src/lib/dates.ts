// Service timestamps are ISO-8601 texts, shown in the device's locale. A text
// that is no date is shown as it came rather than as "Invalid Date".
import { nonEmptyText } from './present';

function parse(value: unknown): Date | null {
  const text = nonEmptyText(value);
  if (text === undefined) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function localDateTime(value: unknown): string {
  return parse(value)?.toLocaleString() ?? (typeof value === 'string' ? value : '');
}

export function localDate(value: unknown): string {
  return parse(value)?.toLocaleDateString() ?? (typeof value === 'string' ? value : '');
}

/** A local date with the day as a number, the month abbreviated and the year in full ("5 Mar 2024" in en-GB). */
export function localShortDate(value: unknown): string {
  return (
    parse(value)?.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }) ??
    (typeof value === 'string' ? value : '')
  );
}

/** The fixed English form "Tue Mar 05 2024", in the device's time zone whatever its locale. */
export function englishDate(value: unknown): string {
  return parse(value)?.toDateString() ?? (typeof value === 'string' ? value : '');
}
