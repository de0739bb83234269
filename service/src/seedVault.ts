// The support center's part of the demo world: a ticket filed with verified
// context (on a certificate the shopper still holds), beside the seeded one
// without. The vault's certificates of every safety status, and the one whose
// family has no colour, come from the main seed and seedWallet.
import { randomUUID } from 'node:crypto';

import { iso } from './context';
import type { DB } from './db';
import { DEMO_CODES, DEMO_USERS } from './demoCodes';

const HOUR_MS = 60 * 60 * 1000;

export function seedVault(db: DB, now: number): void {
  const held = db
    .prepare<[string, string], { user_id: string; purchase_id: string }>(
      `SELECT u.id AS user_id, p.id AS purchase_id FROM users u
         JOIN purchases p ON p.user_id = u.id AND p.ended_at IS NULL
         JOIN items i ON i.id = p.item_id
       WHERE u.email = ? AND i.serial_code = ?`,
    )
    .get(DEMO_USERS.shopper, DEMO_CODES.shopperOwned.recalled);
  if (!held) throw new Error('seedVault: the shopper holds no recalled serum');
  db.prepare(
    `INSERT INTO tickets (id, user_id, issue_type, description, purchase_id, serial_code, is_verified_identity, status, created_at)
     VALUES (?, ?, 'product_safety', ?, ?, ?, 1, 'OPEN', ?)`,
  ).run(
    randomUUID(),
    held.user_id,
    'The serum turned cloudy a week after opening and stung on first use. Lot LS-2409.',
    held.purchase_id,
    DEMO_CODES.shopperOwned.recalled,
    iso(now - HOUR_MS),
  );
}
