// Demo data for the product history and the serial journey, on top of the
// main seed: what the journeys need to show every confidence band.
import { DAY_MS, iso } from './context';
import type { DB } from './db';
import { DEMO_CODES } from './demoCodes';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Strangers keep looking up the shopper's expired honey, a sign of a copied
 * code: one other user and eight anonymous scans bring its confidence to 45.
 */
export function seedProvenance(db: DB, now: number, friendId: string): void {
  const item = db
    .prepare<[string], { id: string }>('SELECT id FROM items WHERE serial_code = ?')
    .get(DEMO_CODES.shopperOwned.expired);
  if (!item) throw new Error('seedProvenance: the expired demo item is missing');
  const scan = db.prepare(
    "INSERT INTO scans (code, user_id, item_id, source, scanned_at) VALUES (?, ?, ?, 'ONLINE', ?)",
  );
  const code = DEMO_CODES.shopperOwned.expired;
  scan.run(code, friendId, item.id, iso(now - DAY_MS));
  for (let hour = 1; hour <= 8; hour++) scan.run(code, null, item.id, iso(now - hour * HOUR_MS));
}
