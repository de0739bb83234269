// A list answer read entry by entry as a screen reads it. A 5,000-record
// answer then costs the parse and the rows drawn, not 5,000 records built
// before the first row shows.
import { uniqueKeyAt } from './present';

/**
 * A read-only list over `raw` whose entry i is `convert(raw[i], i)`, worked
 * out the first time anything reads it (an index, a loop, map or spread) and
 * kept. It is an array to every reader; changing it throws.
 */
export function lazyList<R, T>(raw: readonly R[], convert: (entry: R, index: number) => T): readonly T[] {
  const converted: T[] = [];
  const done = new Uint8Array(raw.length);
  const read = (index: number): T => {
    if (!done[index]) {
      converted[index] = convert(raw[index]!, index);
      done[index] = 1;
    }
    return converted[index]!;
  };
  // Thrown, not a false return, which code outside strict mode would ignore.
  const refuse = (): never => {
    throw new TypeError('A list read from an answer cannot be changed');
  };
  // A copy, so that nothing else holding `raw` sees or makes a change.
  return new Proxy([...raw] as unknown as T[], {
    get(target, name, receiver) {
      const index = indexIn(name, target.length);
      return index === -1 ? Reflect.get(target, name, receiver) : read(index);
    },
    getOwnPropertyDescriptor(target, name) {
      const own = Reflect.getOwnPropertyDescriptor(target, name);
      const index = indexIn(name, target.length);
      return own && index !== -1 ? { ...own, value: read(index) } : own;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    preventExtensions: refuse,
    setPrototypeOf: refuse,
  });
}

/**
 * As `lazyList`, with each entry's list key: its identifier, or its position
 * where the identifier is missing or repeats one before it (`uniqueKeys`).
 */
export function keyedLazyList<R, T>(
  raw: readonly R[],
  idOf: (entry: R) => string | undefined,
  convert: (entry: R, key: string) => T,
): readonly T[] {
  const keyAt = uniqueKeyAt((index) => idOf(raw[index]!));
  return lazyList(raw, (entry, index) => convert(entry, keyAt(index)));
}

/** The position a property name stands for in a list of `length`, or -1. */
function indexIn(name: string | symbol, length: number): number {
  if (typeof name !== 'string') return -1;
  const first = name.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const index = Number(name);
  return Number.isInteger(index) && index < length && String(index) === name ? index : -1;
}
