// Service timestamps are ISO-8601 texts, shown in the device's locale. A text
// that is no date is shown as it came rather than as "Invalid Date".

function parse(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function localDateTime(value: unknown): string {
  return parse(value)?.toLocaleString() ?? (typeof value === 'string' ? value : '');
}

export function localDate(value: unknown): string {
  return parse(value)?.toLocaleDateString() ?? (typeof value === 'string' ? value : '');
}
