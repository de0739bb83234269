import { noticeOtherWritersNow } from './changes';
import type { DB } from './db';

export type ScanRecord = {
  code: string;
  userId: string | null;
  itemId: string | null;
  source: 'ONLINE' | 'OFFLINE';
  at: string;
  /** The network the request came from (`networkOf`). */
  network: string;
};

/** Whether a signed-in scan's session still holds, asked inside the batch's transaction. */
export type SessionCheck = () => boolean;

/** Called once the scan is stored (no error), or was not: the request's answer must say so. */
export type Stored = (error: Error | null) => void;

export type ScanLog = {
  /**
   * Queues one lookup's scan, stored with the others of this turn of the
   * event loop in one transaction; `stored` is called after the commit, so
   * the lookup is answered only once its scan is on disk. A signed-in scan
   * whose session has ended by then is not stored (`sessionEnded`).
   */
  record(scan: ScanRecord, stored: Stored, session?: SessionCheck): void;
  /** Stores what is queued now and calls back; readers of the scans table call it first. */
  flush(): void;
  /** Inserts scans inside the caller's own transaction (an upload's codes). */
  insertNow(scans: readonly ScanRecord[]): void;
};

/** Six values a row, well within SQLite's limit of variables in one statement. */
const ROWS_PER_INSERT = 100;

type Pending = { scan: ScanRecord; stored: Stored; session: SessionCheck | undefined };

/**
 * Each lookup records a scan, and a commit costs more than the lookup
 * itself, so the scans of one event-loop turn share a transaction (a group
 * commit) and their answers go out after it.
 */
export function makeScanLog(db: DB, sessionEnded: () => Error, onError: (error: unknown) => void): ScanLog {
  // One statement for up to ROWS_PER_INSERT rows: a batch costs a few steps, not one a row.
  const inserts = new Map<number, { run(...values: unknown[]): unknown }>();
  const insertOf = (rows: number) => {
    let statement = inserts.get(rows);
    if (!statement) {
      const values = Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?)').join(', ');
      statement = db.prepare(
        `INSERT INTO scans (code, user_id, item_id, source, scanned_at, network) VALUES ${values}`,
      );
      inserts.set(rows, statement);
    }
    return statement;
  };
  function insertAll(scans: readonly ScanRecord[]): void {
    for (let start = 0; start < scans.length; start += ROWS_PER_INSERT) {
      const chunk = scans.slice(start, start + ROWS_PER_INSERT);
      const values: unknown[] = [];
      for (const s of chunk) values.push(s.code, s.userId, s.itemId, s.source, s.at, s.network);
      insertOf(chunk.length).run(...values);
    }
  }
  // Immediate: no other connection commits between the session checks and the inserts.
  const writeAll = db.transaction((batch: readonly Pending[]): Set<Pending> => {
    // A revocation committed elsewhere since the sessions were checked must be seen here.
    noticeOtherWritersNow(db);
    const refused = new Set<Pending>();
    const stored: ScanRecord[] = [];
    for (const pending of batch) {
      if (pending.session !== undefined && !pending.session()) refused.add(pending);
      else stored.push(pending.scan);
    }
    insertAll(stored);
    return refused;
  }).immediate;

  let queue: Pending[] = [];
  let scheduled: NodeJS.Immediate | null = null;

  function flush(): void {
    if (scheduled !== null) clearImmediate(scheduled);
    scheduled = null;
    if (queue.length === 0) return;
    // Inside a transaction the commit would be the caller's: leave the batch to the next turn.
    if (db.inTransaction) {
      scheduled = setImmediate(flush);
      return;
    }
    const batch = queue;
    queue = [];
    let refused: Set<Pending>;
    try {
      if (!db.open) throw new Error('The database is closed.');
      refused = writeAll(batch);
    } catch (error) {
      onError(error);
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const pending of batch) answer(pending, failure);
      return;
    }
    for (const pending of batch) answer(pending, refused.has(pending) ? sessionEnded() : null);
  }

  // One answer that fails to go out must not keep the rest of the batch waiting.
  function answer(pending: Pending, error: Error | null): void {
    try {
      pending.stored(error);
    } catch (failure) {
      onError(failure);
    }
  }

  return {
    record(scan, stored, session) {
      queue.push({ scan, stored, session });
      scheduled ??= setImmediate(flush);
    },
    flush,
    insertNow: insertAll,
  };
}
