import { noticeOtherWriters, onWrite } from './changes';
import type { DB } from './db';

/**
 * A lookup served from memory, exact rather than eventually right: it is
 * dropped on every write through this connection to one of `tables` (or to
 * anything that cascades into them) and whenever another connection has
 * committed. Inside a transaction it reads the database, so that nothing
 * uncommitted is ever kept. Values are shared: callers must not change them.
 */
export function memoize<V>(
  db: DB,
  tables: readonly string[],
  load: (key: string) => V,
  maxEntries = 10_000,
): (key: string) => V {
  const held = new Map<string, V>();
  const watched = new Set(tables);
  onWrite(db, (written) => {
    if (held.size === 0) return;
    if (written === 'all') {
      held.clear();
      return;
    }
    for (const table of written) {
      if (watched.has(table)) {
        held.clear();
        return;
      }
    }
  });
  return (key) => {
    if (db.inTransaction) return load(key);
    noticeOtherWriters(db);
    if (held.has(key)) return held.get(key) as V;
    const value = load(key);
    // Bounded, so that a stream of made-up keys cannot grow it without end.
    if (held.size >= maxEntries) held.clear();
    held.set(key, value);
    return value;
  };
}
