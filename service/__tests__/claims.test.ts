import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { newUser, setup, type World } from './helpers';

// What a claim tells the claimer, and what it must not take from anyone.

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

type Notice = {
  type: string;
  priority: string;
  title: string;
  message: string;
  action_url: string;
  is_pinned: boolean;
};
const notices = async (caller: World['shopper']) => (await caller.get('/notifications/me')).body.items as Notice[];

test('a claim earns a reward notice naming the points and the store', async () => {
  const user = await newUser(world, 'claimer@example.com');
  await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] });
  expect(await notices(user)).toEqual([
    expect.objectContaining({
      type: 'reward',
      priority: 'normal',
      title: '+40 loyalty points',
      message: 'You earned 40 points for your verified purchase at Lekki Fresh Market.',
      action_url: '/mobile/rewards/history',
      is_pinned: false,
    }),
  ]);
});

test('each recall of a claimed product is told with its urgency; only a critical one is pinned', async () => {
  const recalls = world.app.db
    .prepare(
      `SELECT r.id, r.reason FROM recalls r JOIN product_families f ON f.id = r.family_id
       WHERE f.name = 'Lumen Vitamin C Serum' AND r.active = 1 ORDER BY r.id`,
    )
    .all() as { id: string; reason: string }[];
  expect(recalls).toHaveLength(3);
  const severities = ['critical', 'high', 'low'];
  recalls.forEach((r, i) =>
    world.app.db.prepare('UPDATE recalls SET severity = ? WHERE id = ?').run(severities[i], r.id),
  );
  const user = await newUser(world, 'claimer@example.com');
  await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[1] });
  const told = (await notices(user)).filter((n) => n.type === 'recall');
  const byReason = (reason: string) => told.find((n) => n.message === `Lumen Vitamin C Serum: ${reason}`);
  expect(recalls.map((r) => [byReason(r.reason)?.priority, byReason(r.reason)?.is_pinned])).toEqual([
    ['urgent', true],
    ['urgent', false],
    ['normal', false],
  ]);
  expect(told.every((n) => n.action_url === '/users/me/recalls')).toBe(true);
});

test('a recall already told is not told again by a later claim of the same product', async () => {
  world.app.db.exec(`
    INSERT INTO receipts (id, claim_code, store_name, points, issued_at)
      VALUES ('later', 'CLAIM-LATER', 'Lekki Fresh Market', 10, '2026-01-01T00:00:00.000Z');
    INSERT INTO receipt_items (receipt_id, item_id)
      SELECT 'later', i.id FROM items i
        JOIN batches b ON b.id = i.batch_id JOIN product_families f ON f.id = b.family_id
      WHERE f.name = 'Lumen Vitamin C Serum' AND i.status = 'IN_STOCK'
        AND NOT EXISTS (SELECT 1 FROM receipt_items ri WHERE ri.item_id = i.id)
      LIMIT 1;`);
  const user = await newUser(world, 'claimer@example.com');
  await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[1] });
  const recalls = async () => (await notices(user)).filter((n) => n.type === 'recall').length;
  const told = await recalls();
  expect(told).toBeGreaterThan(0);
  const later = await user.post('/mobile/receipts/claim', { claim_qr: 'CLAIM-LATER' });
  expect(later.body.products.map((p: { name: string }) => p.name)).toEqual(['Lumen Vitamin C Serum']);
  expect(await recalls()).toBe(told);
});

test.each([
  [
    'already owned by someone else',
    "INSERT INTO purchases (id, user_id, item_id, ownership_type, purchase_location, purchased_at, ownership_verified_at) SELECT 'taken', u.id, i.id, 'VERIFIED_PURCHASE', 'Elsewhere', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z' FROM users u, items i WHERE u.email = ? AND i.serial_code = 'SER-HNY-0011'",
  ],
  ['used up', "UPDATE items SET status = 'CONSUMED' WHERE serial_code = 'SER-HNY-0011' AND ? IS NOT NULL"],
])('an item on the receipt %s is not taken by the claim', async (_case, sql) => {
  world.app.db.prepare(sql).run(DEMO_USERS.friend);
  const user = await newUser(world, 'claimer@example.com');
  const claim = await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] });
  expect(claim.body.products.map((p: { name: string }) => p.name)).toEqual(['Kora Citrus Sparkling Water']);
  const vault = (await user.get('/mobile/ownership/history')).body as { serial_code: string }[];
  expect(vault.map((c) => c.serial_code)).toEqual(['SER-KSW-0012']);
});

test('an unknown receipt is refused with a text for the shopper', async () => {
  const answer = await world.shopper.post('/mobile/receipts/claim', { claim_qr: 'CLAIM-NOPE' });
  expect(answer).toEqual({ status: 404, body: { detail: 'We could not find a receipt with this code.' } });
});
