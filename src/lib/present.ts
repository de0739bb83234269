/**
 * Whether a value from the service counts as present: anything but missing,
 * null, false, the number 0 and the empty text. Empty lists and objects count.
 */
export function isPresent(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    Number.isNaN(value)
  );
}

/** The value when it is a text other than the empty one. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A field of a service record, read as text when it is a non-empty text or a finite number. */
export function readText(record: unknown, name: string): string | undefined {
  const value = field(record, name);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonEmptyText(value);
}

/**
 * A text member that is shown only when present, or has a fallback: as
 * `readText`, but the number 0 is absent too. Identifiers and members shown
 * as sent keep `readText`, where 0 is still "0".
 */
export function readPresentText(record: unknown, name: string): string | undefined {
  return isPresent(field(record, name)) ? readText(record, name) : undefined;
}

/** A field of a service record, when the record is an object. */
export function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field of a service record when it is a finite number. */
export function numberField(record: unknown, name: string): number | undefined {
  const value = field(record, name);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The entries of a list answer; anything that is not a list reads as none. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * List keys from the records' identifiers. An entry whose identifier is
 * missing or repeats one before it is keyed by its position, so a list with
 * bad identifiers still renders every entry once.
 */
export function uniqueKeys(ids: readonly (string | undefined)[]): string[] {
  const keyAt = uniqueKeyAt((index) => ids[index]);
  return ids.map((_, index) => keyAt(index));
}

/**
 * The same keys one position at a time, each worked out from the identifiers
 * up to it and no further: a list drawn lazily reads only the ones it needs.
 */
export function uniqueKeyAt(idAt: (index: number) => string | undefined): (index: number) => string {
  const seen = new Set<string>();
  const keys: string[] = [];
  return (index) => {
    while (keys.length <= index) {
      const at = keys.length;
      const id = idAt(at);
      const key = id !== undefined && !seen.has(id) ? id : `#${at}`;
      seen.add(key);
      keys.push(key);
    }
    return keys[index]!;
  };
}
