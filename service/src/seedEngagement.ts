// The part of the demo world that the recall, notification and rewards
// screens show: a recall of every severity, notifications of every type with
// pressing priorities, pins and every kind of link, and a points redemption.
import { randomUUID } from 'node:crypto';

import { DAY_MS, iso } from './context';
import type { DB } from './db';
import { DEMO_USERS } from './demoCodes';
import { makeNotifier } from './domain';

const HOUR_MS = 60 * 60 * 1000;

export function seedEngagement(db: DB, now: number): void {
  const idOf = (sql: string, value: string): string => {
    const row = db.prepare<[string], { id: string }>(sql).get(value);
    if (!row) throw new Error(`seed: nothing found for ${value}`);
    return row.id;
  };
  const shopper = idOf('SELECT id FROM users WHERE email = ?', DEMO_USERS.shopper);
  const serum = idOf('SELECT id FROM product_families WHERE name = ?', 'Lumen Vitamin C Serum');

  // Older than the serum's critical recall, so scans still name that one; days
  // apart from other seeded recalls, so the list's order does not hang on ids.
  const addRecall = db.prepare(
    'INSERT INTO recalls (id, family_id, title, severity, reason, instructions, issued_at, active) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
  );
  const pump = randomUUID();
  addRecall.run(
    pump,
    serum,
    'Lumen Vitamin C Serum: pump dispenser',
    'high',
    'The pump of some bottles can release more serum than intended.',
    'Dispense onto your fingertips, never straight onto the face, until you receive a replacement pump.',
    iso(now - 11 * DAY_MS),
  );
  addRecall.run(
    randomUUID(),
    serum,
    'Lumen Vitamin C Serum: leaflet translation',
    'low',
    'The French leaflet leaves out the patch-test advice.',
    'Read the English leaflet or the box before first use.',
    iso(now - 15 * DAY_MS),
  );

  const notify = makeNotifier(db);
  notify({
    userId: shopper,
    type: 'recall',
    priority: 'high',
    title: 'Lumen Vitamin C Serum: pump dispenser',
    message: 'Lumen Vitamin C Serum: the pump of some bottles can release more serum than intended.',
    // Names both screens: the recall comes first.
    actionUrl: '/users/me/recalls?then=rewards',
    recallId: pump,
    at: now - 11 * DAY_MS,
  });
  notify({
    userId: shopper,
    type: 'verification',
    priority: 'high',
    title: 'Confirm your Kora bottle',
    message: 'Someone else scanned the serial of your Kora Insulated Bottle. Check that it is still with you.',
    actionUrl: '/mobile/ownership/history',
    isRead: true,
    at: now - 8 * DAY_MS,
  });
  notify({
    userId: shopper,
    type: 'fraud',
    priority: 'urgent',
    title: 'Fake serum seized in Lagos',
    message: 'Copies of Lumen Vitamin C Serum without a Zentavo code were seized. Scan before you buy.',
    isRead: true,
    isPinned: true,
    at: now - 4 * DAY_MS,
  });
  notify({
    userId: shopper,
    type: 'system',
    priority: 'high',
    title: 'Support hours over the holidays',
    message: 'Brand support answers within two working days until 2 January.',
    actionUrl: '/mobile/support/tickets',
    at: now - 3 * DAY_MS,
  });
  notify({
    userId: shopper,
    type: 'reward',
    priority: 'urgent',
    title: 'Voucher redeemed',
    message: 'You spent 20 points on a free delivery voucher.',
    actionUrl: '/mobile/rewards/history',
    isPinned: true,
    at: now - 20 * HOUR_MS,
  });

  db.prepare('INSERT INTO ledger_entries (user_id, event, points, created_at) VALUES (?, ?, ?, ?)').run(
    shopper,
    'Redeemed: free delivery voucher',
    -20,
    iso(now - 20 * HOUR_MS),
  );
}
