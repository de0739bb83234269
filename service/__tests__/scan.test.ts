import { DEMO_CODES } from '../src/demoCodes';
import { enc, newUser, setup, type World } from './helpers';

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

const resolveUrl = (code: string) => `/api/scan/resolve/${enc(code)}?intent=CONSUMER_VERIFY&depth=minimal`;
// Lookups write their scans once per event-loop turn.
const scanRows = <T>(sql: string): T[] => {
  world.app.scans.flush();
  return world.app.db.prepare(sql).all() as T[];
};
const scanCount = () => scanRows<{ n: number }>('SELECT COUNT(*) AS n FROM scans')[0]?.n ?? 0;

describe('resolve', () => {
  test.each([
    [DEMO_CODES.verified, 'SERIAL', 'VERIFIED'],
    [DEMO_CODES.purchased, 'SERIAL', 'PURCHASED'],
    [DEMO_CODES.consumed, 'SERIAL', 'CONSUMED'],
    [DEMO_CODES.recalled, 'SERIAL', 'RECALLED'],
    [DEMO_CODES.shopperOwned.recalled, 'SERIAL', 'RECALLED'],
    [DEMO_CODES.counterfeit, 'SERIAL', 'COUNTERFEIT'],
    [DEMO_CODES.productUid, 'PRODUCT', 'PRODUCT_INFO'],
    [DEMO_CODES.productUid.toUpperCase(), 'PRODUCT', 'PRODUCT_INFO'],
  ])('%s is a %s answered %s, signed out too', async (code, type, state) => {
    for (const caller of [world.shopper, world.as(null)]) {
      const answer = await caller.get(resolveUrl(code));
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        resolution_type: type,
        scan_state: state,
        product: { name: expect.any(String) },
      });
      expect(answer.body.identifier).toBe(type === 'PRODUCT' ? DEMO_CODES.productUid : code);
    }
  });

  test('a serial sold at a till but not yet claimed reads as bought, not as unsold and authentic', async () => {
    world.app.db.prepare("UPDATE items SET status = 'SOLD' WHERE serial_code = ?").run(DEMO_CODES.verified);
    const answer = await world.as(null).get(resolveUrl(DEMO_CODES.verified));
    expect(answer.body.scan_state).toBe('PURCHASED');
  });

  test('an unregistered code, with any characters, is COUNTERFEIT under its own text', async () => {
    const code = 'A/B?C#D %E..ü😀';
    const answer = await world.as(null).get(resolveUrl(code));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ scan_state: 'COUNTERFEIT', identifier: code });
  });

  test('records each lookup as a scan of the caller, if any', async () => {
    const before = scanCount();
    await world.shopper.get(resolveUrl(DEMO_CODES.verified));
    await world.as(null).get(resolveUrl('NEVER-SEEN'));
    const rows = scanRows('SELECT code, user_id FROM scans ORDER BY id DESC LIMIT 2');
    const me = (await world.shopper.get('/users/me')).body.id;
    expect(scanCount()).toBe(before + 2);
    expect(rows).toEqual([
      { code: 'NEVER-SEEN', user_id: null },
      { code: DEMO_CODES.verified, user_id: me },
    ]);
  });

  test.each([
    ['no intent', `/api/scan/resolve/${DEMO_CODES.verified}`, 422],
    ['another intent', `/api/scan/resolve/${DEMO_CODES.verified}?intent=ADMIN`, 422],
    ['a code of 129 characters', resolveUrl('X'.repeat(129)), 422],
    ['an empty code', '/api/scan/resolve/?intent=CONSUMER_VERIFY', 422],
  ])('refuses %s and records nothing', async (_case, url, status) => {
    const before = scanCount();
    const answer = await world.as(null).get(url);
    expect(answer.status).toBe(status);
    expect(Array.isArray(answer.body.detail)).toBe(true);
    expect(scanCount()).toBe(before);
  });

  test('a code of exactly 128 characters is looked up', async () => {
    expect((await world.as(null).get(resolveUrl('é'.repeat(128)))).status).toBe(200);
  });

  test('a bad token is still a 401, even though no token is needed', async () => {
    expect((await world.as('stale').get(resolveUrl(DEMO_CODES.verified))).status).toBe(401);
  });
});

describe('receipt claim', () => {
  test('makes the items show in wallet, vault, ledger and notifications', async () => {
    const user = await newUser(world, 'claimer@example.com');
    const [code] = DEMO_CODES.claims; // honey and sparkling water, 40 points
    const claim = await user.post('/mobile/receipts/claim', { claim_qr: code });
    expect(claim.status).toBe(200);
    expect(claim.body.products.map((p: { name: string }) => p.name).sort()).toEqual([
      'Kora Citrus Sparkling Water',
      'Veridia Wildflower Honey',
    ]);

    const wallet = (await user.get('/users/me/products')).body;
    expect(wallet.map((p: { product_id: string }) => p.product_id).sort()).toEqual(
      claim.body.products.map((p: { product_id: string }) => p.product_id).sort(),
    );
    const vault = (await user.get('/mobile/ownership/history')).body;
    expect(vault.map((c: { serial_code: string }) => c.serial_code).sort()).toEqual(['SER-HNY-0011', 'SER-KSW-0012']);
    expect(vault[0]).toMatchObject({ purchase_location: 'Lekki Fresh Market' });

    const rewards = (await user.get('/mobile/rewards/history')).body;
    expect(rewards).toMatchObject({ loyalty_points: 40, purchase_streak: 1, trusted_retailer_interactions: 1 });
    expect(rewards.points_ledger).toEqual([{ event: expect.any(String), date: expect.any(String), points: 40 }]);

    const feed = (await user.get('/notifications/me')).body;
    expect(feed.unread_count).toBe(1);
    expect(feed.items[0]).toMatchObject({ type: 'reward', is_read: false });

    const resolved = await world.as(null).get(resolveUrl('SER-HNY-0011'));
    expect(resolved.body.scan_state).toBe('PURCHASED');
  });

  test('a recalled item on the receipt brings a notice of each of its recalls', async () => {
    const user = await newUser(world, 'claimer@example.com');
    await user.post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[1] });
    const feed = (await user.get('/notifications/me')).body;
    expect(feed.items.map((n: { type: string }) => n.type).sort()).toEqual(['recall', 'recall', 'recall', 'reward']);
    expect((await user.get('/users/me/recalls')).body).toHaveLength(3);
  });

  test.each([
    ['the same user again', DEMO_CODES.claimedByShopper, 200, { products: [] }],
    ['another user’s receipt', DEMO_CODES.claimedByFriend, 409, { detail: 'This receipt has already been claimed.' }],
    ['an unknown receipt', 'CLAIM-NOPE', 404, { detail: expect.any(String) }],
    ['an empty code', '', 404, { detail: expect.any(String) }],
  ])('%s changes nothing', async (_case, claimQr, status, body) => {
    const before = world.snapshot();
    const answer = await world.shopper.post('/mobile/receipts/claim', { claim_qr: claimQr });
    expect(answer).toEqual({ status, body });
    expect(world.snapshot()).toEqual(before);
  });

  test('needs a signed-in user', async () => {
    expect((await world.as(null).post('/mobile/receipts/claim', { claim_qr: DEMO_CODES.claims[0] })).status).toBe(401);
  });
});

describe('offline sync', () => {
  test('records the codes as scans of the caller', async () => {
    const before = scanCount();
    const answer = await world.shopper.post('/mobile/serial/sync-offline', [
      DEMO_CODES.verified,
      'UNKNOWN-1',
      DEMO_CODES.productUid,
    ]);
    expect(answer).toEqual({ status: 200, body: { synchronized_count: 3 } });
    expect(scanCount()).toBe(before + 3);
    const sources = world.app.db.prepare('SELECT DISTINCT source FROM scans WHERE id > ?').all(before);
    expect(sources).toEqual([{ source: 'OFFLINE' }]);
  });

  test('drops codes that can never resolve instead of refusing the batch', async () => {
    const answer = await world.shopper.post('/mobile/serial/sync-offline', ['', 'X'.repeat(129), 'OK-1']);
    expect(answer.body).toEqual({ synchronized_count: 1 });
  });

  test.each([
    ['501 codes', Array.from({ length: 501 }, (_, i) => `C-${i}`)],
    ['an object', { codes: ['A'] }],
    ['a number among the codes', ['A', 7]],
  ])('refuses %s and records nothing', async (_case, body) => {
    const before = world.snapshot();
    const answer = await world.shopper.post('/mobile/serial/sync-offline', body);
    expect(answer.status).toBe(422);
    expect(world.snapshot()).toEqual(before);
  });

  test('takes 500 codes', async () => {
    const codes = Array.from({ length: 500 }, (_, i) => `C-${i}`);
    expect((await world.shopper.post('/mobile/serial/sync-offline', codes)).body).toEqual({ synchronized_count: 500 });
  });
});

describe('product history', () => {
  test('of a serial: product, batch, maker, metrics and custody', async () => {
    const answer = await world.shopper.get(`/api/scan/product-history/${DEMO_CODES.purchased}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      identifier: DEMO_CODES.purchased,
      scan_state: 'PURCHASED',
      product: {
        name: 'Veridia Wildflower Honey',
        global_uid: DEMO_CODES.productUid,
        version: 2,
        ingredients: expect.any(String),
      },
      batch: { batch_code: 'HNY-2411', manufacturing_date: expect.any(String), status: 'RELEASED' },
      manufacturer: { name: 'Veridia Foods Ltd' },
      verification_metrics: {
        registry_match: true,
        batch_integrity: 'VALID',
        serial_integrity: 'AUTHENTIC',
        recall_active: false,
      },
    });
    const stages = answer.body.chain_of_custody.map((c: { stage: string; status: string }) => `${c.stage}:${c.status}`);
    expect(stages).toEqual([
      'Manufactured:COMPLETED',
      'Quality Released:COMPLETED',
      'Shipped to Distributor:COMPLETED',
      'Retail Sale:COMPLETED',
      'Ownership Registered:OWNED',
    ]);
    expect(JSON.stringify(answer.body)).not.toContain('friend@');
  });

  test.each([
    [DEMO_CODES.recalled, { scan_state: 'RECALLED', verification_metrics: { recall_active: true } }],
    [DEMO_CODES.counterfeit, { scan_state: 'COUNTERFEIT', verification_metrics: { serial_integrity: 'CLONED' } }],
    [DEMO_CODES.productUid, { scan_state: 'PRODUCT_INFO', batch: {}, product: { global_uid: DEMO_CODES.productUid } }],
  ])('of %s', async (code, expected) => {
    const answer = await world.shopper.get(`/api/scan/product-history/${enc(code)}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  test('of an unregistered code is a 404 whose detail carries the scan state', async () => {
    const answer = await world.shopper.get(`/api/scan/product-history/${enc('NOT/REGISTERED')}`);
    expect(answer).toEqual({
      status: 404,
      body: { detail: { scan_state: 'COUNTERFEIT', message: expect.any(String) } },
    });
  });
});
