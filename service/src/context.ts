import type { DB } from './db';
import type { ScanLog } from './scanLog';
import type { PasswordHasher } from './security';

/** What every route module shares. */
export type Ctx = {
  db: DB;
  /** Milliseconds since the epoch; replaceable so that tests can move time. */
  now: () => number;
  scans: ScanLog;
  hasher: PasswordHasher;
};

export const DAY_MS = 24 * 60 * 60 * 1000;

let lastMs = NaN;
let lastIso = '';

/** ISO 8601 in UTC. Requests in the same millisecond share the text: it is made on every lookup. */
export function iso(ms: number): string {
  if (ms !== lastMs) {
    lastIso = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastIso;
}

/** SQLite stores booleans as 0/1; every caller passes such a column. */
export function bool(value: unknown): boolean {
  return value === 1;
}

/** JSON columns hold a text or an object; a broken value reads as absent. */
export function parseJsonColumn(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
