import type { DB } from './db';

export type ScanRecord = {
  code: string;
  userId: string | null;
  itemId: string | null;
  source: 'ONLINE' | 'OFFLINE';
  at: string;
};

export type ScanLog = {
  /** Queues one scan; it is written with the others of this turn of the event loop. */
  record(scan: ScanRecord): void;
  /** Writes what is queued now; readers of the scans table call it first. */
  flush(): void;
};

/**
 * Lookups record a scan each, and a commit per lookup costs more than the
 * lookup itself (and brings WAL checkpoints, which stall every request, far
 * more often). So the scans of one event-loop turn go in one transaction.
 */
export function makeScanLog(db: DB, onError: (error: unknown) => void): ScanLog {
  const insert = db.prepare('INSERT INTO scans (code, user_id, item_id, source, scanned_at) VALUES (?, ?, ?, ?, ?)');
  const writeAll = db.transaction((scans: readonly ScanRecord[]) => {
    for (const s of scans) insert.run(s.code, s.userId, s.itemId, s.source, s.at);
  });
  let pending: ScanRecord[] = [];
  let scheduled: NodeJS.Immediate | null = null;

  function flush(): void {
    if (scheduled !== null) clearImmediate(scheduled);
    scheduled = null;
    if (pending.length === 0 || !db.open) return;
    const batch = pending;
    pending = [];
    writeAll(batch);
  }

  return {
    record(scan) {
      pending.push(scan);
      scheduled ??= setImmediate(() => {
        try {
          flush();
        } catch (error) {
          onError(error);
        }
      });
    },
    flush,
  };
}
