// Demo rows for the vault and the support center: a certificate whose family
// was registered without a colour, and a ticket filed with verified context
// beside the seeded one without.
import { randomUUID } from 'node:crypto';

import { DAY_MS, iso } from './context';
import type { DB } from './db';
import { DEMO_CODES, DEMO_USERS } from './demoCodes';

const HOUR_MS = 60 * 60 * 1000;

export function seedVault(db: DB, now: number): void {
  const day = (d: number) => iso(now + d * DAY_MS);
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  const one = <T>(sql: string, ...params: unknown[]) => {
    const row = db.prepare(sql).get(...params) as T | undefined;
    if (!row) throw new Error(`seedVault: nothing for ${sql}`);
    return row;
  };
  const shopper = one<{ id: string }>('SELECT id FROM users WHERE email = ?', DEMO_USERS.shopper).id;

  const maker = randomUUID();
  const family = randomUUID();
  const batch = randomUUID();
  const item = randomUUID();
  run('INSERT INTO manufacturers (id, name) VALUES (?, ?)', maker, 'Lagos Craft Collective');
  // An empty colour: the service then sends no color_code for it.
  run(
    `INSERT INTO product_families (id, manufacturer_id, name, global_uid, version, category, description, color_code,
       ingredients, certifications, safety_docs, warranty_months, registered_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, '', ?, ?, ?, 12, ?)`,
    family, maker, 'Adire Hand-Dyed Tote', '7d2f4b6a-1c3e-4a5b-8d9f-0e1a2b3c4d5f', 'Accessories',
    'A cotton tote dyed by hand with indigo in the adire tradition.',
    JSON.stringify({ fabric: '100% cotton canvas', dye: 'Natural indigo' }),
    JSON.stringify({ handmade: 'Lagos Craft Collective member 118' }),
    JSON.stringify({ care: 'Hand-wash cold; the dye may bleed at first.' }),
    day(-400),
  );
  run(
    "INSERT INTO batches (id, family_id, batch_code, manufacturing_date, expiry_date, status) VALUES (?, ?, 'ADR-2410', ?, ?, 'RELEASED')",
    batch, family, day(-70), day(3600),
  );
  run(
    "INSERT INTO batch_events (batch_id, stage, actor, timestamp, status) VALUES (?, 'Manufactured', 'Lagos Craft Collective', ?, 'COMPLETED')",
    batch, day(-70),
  );
  run("INSERT INTO items (id, batch_id, serial_code, status) VALUES (?, ?, ?, 'SOLD')", item, batch, DEMO_CODES.shopperOwned.noColour);
  run(
    `INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at)
     VALUES (?, ?, ?, 'MANUAL_VERIFICATION', 'Lekki Arts & Crafts Market', ?, ?)`,
    randomUUID(), shopper, item, day(-10), day(-10),
  );

  const serum = one<{ purchase_id: string }>(
    `SELECT p.id AS purchase_id FROM purchases p JOIN items i ON i.id = p.item_id
     WHERE i.serial_code = ? AND p.user_id = ? AND p.ended_at IS NULL`,
    DEMO_CODES.shopperOwned.recalled, shopper,
  );
  run(
    `INSERT INTO tickets (id, user_id, issue_type, description, purchase_id, serial_code, is_verified_identity, status, created_at)
     VALUES (?, ?, 'product_safety', ?, ?, ?, 1, 'OPEN', ?)`,
    randomUUID(), shopper,
    'The serum turned cloudy a week after opening and stung on first use. Lot LS-2409.',
    serum.purchase_id, DEMO_CODES.shopperOwned.recalled, iso(now - HOUR_MS),
  );
}
