import type Database from 'better-sqlite3';

type DB = Database.Database;

/** The tables a write may have changed, or everything when that cannot be told. */
export type Written = ReadonlySet<string> | 'all';
type Listener = (written: Written) => void;

type Tracker = {
  listeners: Set<Listener>;
  /** Tables changed by a write to each table: itself, its cascading dependents, or everything if it has triggers. */
  reach: Map<string, Written>;
  dataVersion: Database.Statement<[], number>;
  lastVersion: number;
  checkedThisTurn: boolean;
};

const trackers = new WeakMap<DB, Tracker>();

// The table an INSERT, REPLACE, UPDATE or DELETE names; anything else (a CTE, DDL, a pragma) is unknown.
const TARGET =
  /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+\w+)?\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+(?:(?:"main"|main|`main`)\s*\.\s*)?["`[]?(\w+)["`\]]?/i;

function tracker(db: DB): Tracker {
  const found = trackers.get(db);
  if (!found) throw new Error('This database was not opened with write tracking.');
  return found;
}

function reachOf(db: DB, t: Tracker, table: string): Written {
  const known = t.reach.get(table);
  if (known) return known;
  // The unwrapped prepare: these reads need no announcing.
  const prepare = (sql: string) =>
    (Object.getPrototypeOf(db) as DB).prepare.call(db, sql) as Database.Statement<unknown[]>;
  const triggers = prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'trigger'").pluck().get() as number;
  let reach: Written;
  if (triggers > 0) {
    reach = 'all';
  } else {
    const tables = prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    // Foreign keys that cascade or set null carry a write on to the tables that reference this one.
    const dependents = new Map<string, string[]>();
    for (const name of tables) {
      const keys = prepare('SELECT "table", on_update, on_delete FROM pragma_foreign_key_list(?)').all(name) as {
        table: string;
        on_update: string;
        on_delete: string;
      }[];
      for (const key of keys) {
        const passive = (action: string) => action === 'NO ACTION' || action === 'RESTRICT';
        if (passive(key.on_update) && passive(key.on_delete)) continue;
        dependents.set(key.table, [...(dependents.get(key.table) ?? []), name]);
      }
    }
    const set = new Set<string>();
    const visit = (name: string) => {
      if (set.has(name)) return;
      set.add(name);
      for (const next of dependents.get(name) ?? []) visit(next);
    };
    visit(table);
    reach = set;
  }
  t.reach.set(table, reach);
  return reach;
}

function announce(t: Tracker, written: Written): void {
  for (const listener of t.listeners) listener(written);
}

/**
 * Makes every write through this connection announce the tables it may have
 * changed, so that what is held in memory is dropped without the writer
 * having to know: any statement that is not read-only, run in any way, and
 * any `exec`. Call once, right after opening.
 */
export function trackWrites(db: DB): void {
  const proto = Object.getPrototypeOf(db) as DB;
  const t: Tracker = {
    listeners: new Set(),
    reach: new Map(),
    dataVersion: proto.prepare.call(db, 'PRAGMA data_version').pluck() as Database.Statement<[], number>,
    lastVersion: 0,
    checkedThisTurn: false,
  };
  t.lastVersion = t.dataVersion.get() as number;
  trackers.set(db, t);

  db.exec = function exec(this: DB, sql: string) {
    try {
      return proto.exec.call(this, sql);
    } finally {
      t.reach.clear();
      announce(t, 'all');
    }
  };

  db.prepare = function prepare(this: DB, ...args: Parameters<DB['prepare']>) {
    const statement = (proto.prepare as (...a: unknown[]) => Database.Statement).apply(this, args);
    if (statement.readonly) return statement;
    const table = TARGET.exec(statement.source)?.[1]?.toLowerCase();
    const written = (): Written => {
      if (table !== undefined) return reachOf(db, t, table);
      // Unknown, perhaps a schema change: the tables' reach is worked out again.
      t.reach.clear();
      return 'all';
    };
    for (const method of ['run', 'get', 'all', 'iterate'] as const) {
      const original = statement[method] as (...a: unknown[]) => unknown;
      // A failed statement may still have run part-way inside a transaction: announce either way.
      Object.defineProperty(statement, method, {
        value: function (this: Database.Statement, ...params: unknown[]) {
          try {
            return original.apply(this, params);
          } finally {
            announce(t, written());
          }
        },
      });
    }
    return statement;
  } as DB['prepare'];
}

/** Calls the listener after every write through this connection, and when another connection has committed. */
export function onWrite(db: DB, listener: Listener): () => void {
  const t = tracker(db);
  t.listeners.add(listener);
  return () => t.listeners.delete(listener);
}

/**
 * Looks, once per event-loop turn, whether another connection (another
 * process) has committed since the last look, and if so tells every listener
 * that anything may have changed.
 */
export function noticeOtherWriters(db: DB): void {
  const t = tracker(db);
  if (t.checkedThisTurn) return;
  t.checkedThisTurn = true;
  setImmediate(() => {
    t.checkedThisTurn = false;
  });
  look(t);
}

/** The same look, now rather than once a turn: inside a transaction that must act on what is committed. */
export function noticeOtherWritersNow(db: DB): void {
  look(tracker(db));
}

function look(t: Tracker): void {
  const version = t.dataVersion.get() as number;
  if (version !== t.lastVersion) {
    t.lastVersion = version;
    announce(t, 'all');
  }
}

/**
 * A count that goes up with every write that may have changed one of
 * `tables`: through this connection, or another's commit once noticed. Two
 * equal readings mean nothing in those tables changed between them.
 */
export function changeCount(db: DB, tables: readonly string[]): () => number {
  const watched = new Set(tables);
  let count = 0;
  onWrite(db, (written) => {
    if (written === 'all') {
      count += 1;
      return;
    }
    for (const table of written) {
      if (watched.has(table)) {
        count += 1;
        return;
      }
    }
  });
  return () => count;
}
