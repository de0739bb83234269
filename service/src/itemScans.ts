import type { DB } from './db';

/**
 * A journey reads an item's scans by item. Indexing them in the lookups' own
 * commit cost a page of the index for each item of a batch, so the scans are
 * copied into `item_scans` behind the answers, in steps of at most this many;
 * `item_scans_upto` holds the last scan id copied, and a journey reads the
 * copy up to it and the scans after it.
 */
export const ITEM_SCANS_STEP = 5000;

/** The statements of one step, in the order run; plain text so the background worker can share them. */
export const COPY_ITEM_SCANS = {
  upto: 'SELECT id FROM item_scans_upto',
  top: 'SELECT COALESCE(MAX(id), 0) FROM scans',
  copy: 'INSERT INTO item_scans SELECT item_id, scanned_at, id FROM scans WHERE id > ? AND id <= ? AND item_id IS NOT NULL',
  mark: 'UPDATE item_scans_upto SET id = ?',
};

/** Copies what is not yet copied, a step per immediate transaction; gives how many steps it took. */
export function copyItemScans(db: DB): number {
  const upto = db.prepare(COPY_ITEM_SCANS.upto).pluck();
  const top = db.prepare(COPY_ITEM_SCANS.top).pluck();
  const copy = db.prepare(COPY_ITEM_SCANS.copy);
  const mark = db.prepare(COPY_ITEM_SCANS.mark);
  const step = db.transaction((): boolean => {
    const from = upto.get() as number;
    const to = Math.min(top.get() as number, from + ITEM_SCANS_STEP);
    if (to <= from) return false;
    copy.run(from, to);
    mark.run(to);
    return true;
  });
  let steps = 0;
  while (step.immediate()) steps += 1;
  return steps;
}
