// The wallet's part of the demo world: a family with no colour code, no
// category, its ingredients as a text, certifications as named values and
// safety documents as a list, under a low recall, held by the shopper once in
// each kind of ownership the product detail shows.
import { randomUUID } from 'node:crypto';

import { DAY_MS, iso } from './context';
import type { DB } from './db';
import { DEMO_USERS } from './demoCodes';
import { WALLET_DEMO } from './demoWalletCodes';
import { makeNotifier } from './domain';

/**
 * Needs the two demo users to exist already; the maker, family, batch, recall and items are its
 * own. Rows are inserted from parent to child, with the ids held in local variables.
 */
export function seedWallet(db: DB, now: number): void {
  // Returns ISO text, unlike the helper of the same name in the main seed, which returns
  // milliseconds.
  const day = (d: number) => iso(now + d * DAY_MS);
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  // The cast assumes a match. For an unknown email, reading id from the missing row throws, which
  // stops the seed.
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;
  const shopper = userId(DEMO_USERS.shopper);
  const friend = userId(DEMO_USERS.friend);

  // Ayo Naturals is not among the main seed's manufacturers, so this insert does not duplicate
  // one.
  const maker = randomUUID();
  run('INSERT INTO manufacturers (id, name) VALUES (?, ?)', maker, 'Ayo Naturals');
  const family = randomUUID();
  // color_code is required by the schema; an empty text is the service's "no colour".
  run(
    `INSERT INTO product_families (id, manufacturer_id, name, global_uid, version, category, description, color_code,
       ingredients, certifications, safety_docs, warranty_months, registered_at)
     VALUES (?, ?, ?, ?, 1, NULL, ?, '', ?, ?, ?, 0, ?)`,
    family,
    maker,
    WALLET_DEMO.family,
    WALLET_DEMO.globalUid,
    'Unrefined shea butter, hand-kneaded by a women’s cooperative.',
    JSON.stringify('Butyrospermum parkii (shea) butter, 100% unrefined, from a Tamale cooperative, Northern Ghana'),
    JSON.stringify({ fair_for_life: 'FFL-0412', cosmos_natural: 'COSMOS-NAT-2291' }),
    JSON.stringify(['Patch test on the inner arm before first use.', 'Keep below 30 °C, out of direct sunlight.']),
    day(-900),
  );
  // Made 80 days ago with 400 days left, so its items are neither expired nor close to it.
  const batch = randomUUID();
  run(
    "INSERT INTO batches (id, family_id, batch_code, manufacturing_date, expiry_date, status) VALUES (?, ?, 'AYO-2410', ?, ?, 'RELEASED')",
    batch,
    family,
    day(-80),
    day(400),
  );
  // Same spacing as the main seed's batches: release 2 days after manufacture and shipping 7 days
  // after, hence -80, -78 and -73.
  for (const [stage, actor, at] of [
    ['Manufactured', 'Ayo Naturals', -80],
    ['Quality Released', 'Ayo Naturals QA laboratory', -78],
    ['Shipped to Distributor', 'Zentavo Logistics Hub, Lagos', -73],
  ] as const) {
    run(
      "INSERT INTO batch_events (batch_id, stage, actor, timestamp, status) VALUES (?, ?, ?, ?, 'COMPLETED')",
      batch,
      stage,
      actor,
      day(at),
    );
  }

  // Kept in a variable because the notification at the end has to point at this recall.
  const recall = randomUUID();
  run(
    `INSERT INTO recalls (id, family_id, title, severity, reason, instructions, issued_at, active)
     VALUES (?, ?, ?, 'low', ?, ?, ?, 1)`,
    recall,
    family,
    'Ayo Shea Butter: carton misprint',
    'Some outer cartons of lot AYO-2410 list the wrong net weight; the jar inside is correct.',
    'No action needed; keep using the product as usual.',
    day(-10),
  );

  // [serial, ownership type, where, bought (days from now), verified (days from now) or null]
  const owned: [string, string, string, number, number | null][] = [
    [WALLET_DEMO.owned.verifiedPurchase, 'VERIFIED_PURCHASE', 'Lekki Fresh Market', -12, -12],
    [WALLET_DEMO.owned.manualVerification, 'MANUAL_VERIFICATION', 'Ayo Naturals stall, Balogun Market', -9, -9],
    [WALLET_DEMO.owned.unverifiedScan, 'UNVERIFIED_SCAN', 'Roadside kiosk, Ojota', -6, null],
    [WALLET_DEMO.owned.transferred, 'VERIFIED_TRANSFER', 'Transferred from a Zentavo user', -4, -4],
  ];
  // Makes a new item for each row, so the four kinds of ownership never compete for one serial.
  // The type and the verification date belong together: the unverified scan is the row with null.
  for (const [serial, type, where, bought, verified] of owned) {
    const item = randomUUID();
    // Inserted as sold at once, because the purchase rows below are written directly and nothing
    // else updates the status.
    run("INSERT INTO items (id, batch_id, serial_code, status) VALUES (?, ?, ?, 'SOLD')", item, batch, serial);
    // A transfer needs an earlier owner. The friend's purchase starts at day -20 and ends at day
    // -4, the moment the shopper's begins, so the item has one open purchase at a time. It must
    // carry an ended_at, or both users would appear to hold the item.
    if (type === 'VERIFIED_TRANSFER') {
      run(
        `INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at, ended_at, end_reason)
         VALUES (?, ?, ?, 'VERIFIED_PURCHASE', 'Lekki Fresh Market', ?, ?, ?, 'TRANSFERRED')`,
        randomUUID(),
        friend,
        item,
        day(-20),
        day(-20),
        day(bought),
      );
    }
    // The shopper's own row has no ended_at, which marks it as still held. A null verification
    // date is passed through as null and not turned into a date.
    run(
      `INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      randomUUID(),
      shopper,
      item,
      type,
      where,
      day(bought),
      verified === null ? null : day(verified),
    );
  }

  // Sent by hand, since no receipt claim takes place here. The time is worked out from now in
  // milliseconds because day() gives text; it equals the recall's issue date of 10 days ago.
  makeNotifier(db)({
    userId: shopper,
    type: 'recall',
    priority: 'normal',
    title: 'Ayo Shea Butter: carton misprint',
    message: 'Some outer cartons list the wrong net weight. No action needed.',
    actionUrl: '/users/me/recalls',
    recallId: recall,
    at: now - 10 * DAY_MS,
  });
}
