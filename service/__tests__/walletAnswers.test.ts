import { DAY_MS } from '../src/context';
import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { enc, setup, type World } from './helpers';

// What the journey, wallet and vault screens read, member by member.

let clock: number;
let world: World;
beforeEach(async () => {
  clock = Date.now();
  world = await setup({ now: () => clock });
});
afterEach(() => world.app.close());

const owned = DEMO_CODES.shopperOwned;
const journey = (caller: World['shopper'], code: string) => caller.get(`/mobile/serial/${enc(code)}/journey`);
const steps = (timeline: { title: string; status: string; badge: string; description: string }[]) =>
  timeline.map((s) => [s.title, s.status, s.badge, s.description]);

test('the journey of a bought item: the supply chain, the purchase, the owner, the best-before date', async () => {
  const answer = (await journey(world.shopper, owned.nearExpiry)).body;
  expect(steps(answer.timeline)).toEqual([
    ['Manufactured', 'COMPLETED', 'SUPPLY CHAIN', 'Recorded by Kora Beverages PLC.'],
    ['Quality Released', 'COMPLETED', 'SUPPLY CHAIN', 'Recorded by Kora Beverages PLC QA laboratory.'],
    ['Shipped to Distributor', 'COMPLETED', 'SUPPLY CHAIN', 'Recorded by Zentavo Logistics Hub, Lagos.'],
    ['Retail Purchase', 'COMPLETED', 'RETAIL', 'Bought at Lekki Fresh Market.'],
    ['Ownership Verified', 'OWNED', 'YOU', 'The ownership certificate is held in your vault.'],
    ['Best Before', 'PENDING', 'NEAR EXPIRY', answer.expiry_message],
  ]);
  expect(answer).toMatchObject({
    product_name: 'Kora Citrus Sparkling Water',
    code: owned.nearExpiry,
    authenticity_status: 'AUTHENTIC ORIGINAL',
  });
  expect(answer.safety_alerts).toBeUndefined();
});

test('a recall on the journey: its severity, title, and reason followed by what to do', async () => {
  const alert = (await journey(world.shopper, owned.recalled)).body.safety_alerts;
  expect(alert).toEqual({
    severity: 'CRITICAL',
    title: 'Urgent recall: Lumen Vitamin C Serum lot LS-2409',
    message: expect.stringMatching(/contamination in lot LS-2409\. Stop using the serum at once/),
  });
});

test('a transfer: the item moves, both are told, the sender shown only by a masked address', async () => {
  const code = owned.verifiedOriginal;
  const sent = await world.shopper.post('/mobile/serial/transfer', { code, recipient_email: DEMO_USERS.friend });
  expect(sent.body).toEqual({ code, status: 'TRANSFERRED' });
  expect((await journey(world.shopper, code)).status).toBe(404);
  const received = (await journey(world.friend, code)).body.timeline;
  expect(steps(received)[3]).toEqual([
    'Received by Transfer',
    'COMPLETED',
    'TRANSFER',
    'Ownership passed to you by another registered Zentavo user.',
  ]);
  const [toFriend] = (await world.friend.get('/notifications/me?limit=1')).body.items;
  expect(toFriend).toMatchObject({
    type: 'verification',
    priority: 'high',
    title: 'You received a product',
    message: `Veridia Wildflower Honey (${code}) is now in your vault, transferred by s***@zentavo.test.`,
  });
  const [toShopper] = (await world.shopper.get('/notifications/me?limit=1')).body.items;
  expect(toShopper).toMatchObject({
    priority: 'normal',
    title: 'Ownership transferred',
    message: `You transferred Veridia Wildflower Honey (${code}) to another registered user.`,
  });
});

test('a product held twice and given away once counts what is held and what was ever bought', async () => {
  const list = (await world.shopper.get('/users/me/products')).body as { product_id: string; product_name: string }[];
  const honey = list.find((p) => p.product_name === 'Veridia Wildflower Honey')!;
  const before = (await world.shopper.get(`/users/me/products/${honey.product_id}`)).body;
  expect(before).toMatchObject({ purchase_count: 2, total_purchases: 2 });
  await world.shopper.post('/mobile/serial/transfer', {
    code: owned.verifiedOriginal,
    recipient_email: DEMO_USERS.friend,
  });
  const after = (await world.shopper.get(`/users/me/products/${honey.product_id}`)).body;
  expect(after).toMatchObject({ purchase_count: 1, total_purchases: 2, first_purchase_at: before.first_purchase_at });
  expect(after.purchases.map((p: { serial_code: string }) => p.serial_code)).toEqual([owned.expired]);
  expect(await world.friend.get(`/users/me/products/${honey.product_id}`)).toMatchObject({ status: 200 });
  const neverOwned = world.app.db
    .prepare('SELECT id FROM product_families')
    .all()
    .map((row) => (row as { id: string }).id)
    .find((id) => !list.some((mine) => mine.product_id === id));
  expect(await world.shopper.get(`/users/me/products/${neverOwned}`)).toEqual({
    status: 404,
    body: { detail: 'This product is not in your wallet.' },
  });
});

test('the wallet lists the families bought most recently first', async () => {
  const certificates = (await world.shopper.get('/mobile/ownership/history')).body as {
    product_id: string;
    product_name: string;
    purchased_at: string;
  }[];
  const latest = new Map<string, { name: string; at: string }>();
  for (const c of certificates) {
    const seen = latest.get(c.product_id);
    if (!seen || c.purchased_at > seen.at) latest.set(c.product_id, { name: c.product_name, at: c.purchased_at });
  }
  const expected = [...latest.values()]
    .sort((a, b) => (a.at === b.at ? a.name.localeCompare(b.name) : a.at < b.at ? 1 : -1))
    .map((f) => f.name);
  const list = (await world.shopper.get('/users/me/products')).body as { product_name: string }[];
  expect(list.map((p) => p.product_name)).toEqual(expected);
});

test('a warranty runs from the purchase for its months, then reads as expired', async () => {
  let shopper = world.shopper;
  const certificate = async () =>
    (
      (await shopper.get('/mobile/ownership/history')).body as {
        serial_code: string;
        purchased_at: string;
        warranty_status: string;
      }[]
    ).find((c) => c.serial_code === owned.recalled)!;
  const { purchased_at, warranty_status } = await certificate();
  const end = new Date(purchased_at);
  end.setUTCMonth(end.getUTCMonth() + 6);
  expect(warranty_status).toBe(`ACTIVE UNTIL ${end.toISOString().slice(0, 10)}`);
  clock = end.getTime() + DAY_MS;
  // Months later the session has ended too.
  shopper = await world.login(DEMO_USERS.shopper);
  expect((await certificate()).warranty_status).toBe('EXPIRED');
});

test('the journey dates the ownership check, and the sender is told as a verification', async () => {
  const answer = (await journey(world.shopper, owned.nearExpiry)).body;
  const certificates = (await world.shopper.get('/mobile/ownership/history')).body as {
    serial_code: string;
    purchased_at: string;
  }[];
  const bought = certificates.find((c) => c.serial_code === owned.nearExpiry)!.purchased_at;
  expect(answer.timeline.find((s: { title: string }) => s.title === 'Ownership Verified').timestamp).toBe(bought);
  await world.shopper.post('/mobile/serial/transfer', { code: owned.nearExpiry, recipient_email: DEMO_USERS.friend });
  const [told] = (await world.shopper.get('/notifications/me?limit=1')).body.items;
  expect(told.type).toBe('verification');
});

test.each([
  [
    'a journey of an item not held',
    () => journey(world.shopper, DEMO_CODES.friendOwned),
    404,
    'This item is not in your vault.',
  ],
  [
    'a transfer of an item not held',
    () =>
      world.shopper.post('/mobile/serial/transfer', {
        code: DEMO_CODES.friendOwned,
        recipient_email: DEMO_USERS.friend,
      }),
    403,
    'You can only transfer items you currently own.',
  ],
  [
    'a transfer to oneself',
    () =>
      world.shopper.post('/mobile/serial/transfer', {
        code: owned.verifiedOriginal,
        recipient_email: DEMO_USERS.shopper,
      }),
    400,
    'You cannot transfer an item to yourself.',
  ],
  [
    'a transfer to nobody registered',
    () =>
      world.shopper.post('/mobile/serial/transfer', {
        code: owned.verifiedOriginal,
        recipient_email: 'nobody@zentavo.test',
      }),
    404,
    'No registered user with that email.',
  ],
])('%s is refused with a text for the shopper', async (_case, send, status, detail) => {
  expect(await send()).toEqual({ status, body: { detail } });
});
