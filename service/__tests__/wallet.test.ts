import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { WALLET_DEMO } from '../src/demoWalletCodes';
import { copyItemScans } from '../src/itemScans';
import { enc, newUser, setup, type World } from './helpers';

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

const owned = DEMO_CODES.shopperOwned;
const journey = (code: string) => world.shopper.get(`/mobile/serial/${enc(code)}/journey`);

describe('wallet and product detail', () => {
  test('lists the families of current purchases with counts and colours', async () => {
    const answer = await world.shopper.get('/users/me/products');
    expect(answer.status).toBe(200);
    const byName = Object.fromEntries(answer.body.map((p: { product_name: string }) => [p.product_name, p]));
    expect(byName['Veridia Wildflower Honey']).toEqual({
      product_id: expect.any(String),
      product_name: 'Veridia Wildflower Honey',
      total_purchases: 2,
      color_code: '#F59E0B',
    });
    expect(Object.keys(byName).sort()).toEqual([
      'Ayo Shea Butter',
      'Kora Citrus Sparkling Water',
      'Kora Insulated Bottle',
      'Lumen Vitamin C Serum',
      'Veridia Wildflower Honey',
    ]);
  });

  test('detail of an owned family carries documents and ownership instances', async () => {
    const products = (await world.shopper.get('/users/me/products')).body;
    const honey = products.find((p: { product_name: string }) => p.product_name === 'Veridia Wildflower Honey');
    const answer = await world.shopper.get(`/users/me/products/${enc(honey.product_id)}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      product_name: 'Veridia Wildflower Honey',
      color_code: '#F59E0B',
      category: 'Pantry',
      description: expect.any(String),
      purchase_count: 2,
      total_purchases: 2,
      first_purchase_at: expect.any(String),
      ingredients: 'Raw wildflower honey (100%)',
      certifications: expect.objectContaining({ organic: expect.any(String) }),
      safety_docs: expect.objectContaining({ shelf_life_days: 540 }),
    });
    expect(answer.body.purchases.map((p: { serial_code: string }) => p.serial_code).sort()).toEqual([
      owned.expired,
      owned.verifiedOriginal,
    ]);
    expect(answer.body.purchases[0]).toEqual({
      purchase_id: expect.any(String),
      ownership_type: 'VERIFIED_PURCHASE',
      serial_code: expect.any(String),
      purchase_location: expect.any(String),
      purchased_at: expect.any(String),
      ownership_verified_at: expect.any(String),
    });
  });

  test('the family without a colour code carries each kind of section and every kind of ownership', async () => {
    const products = (await world.shopper.get('/users/me/products')).body;
    const shea = products.find((p: { product_name: string }) => p.product_name === WALLET_DEMO.family);
    expect(shea).toMatchObject({ total_purchases: 4, color_code: '' });
    const answer = await world.shopper.get(`/users/me/products/${enc(shea.product_id)}`);
    expect(answer.body).toMatchObject({
      category: null,
      ingredients: expect.any(String),
      certifications: expect.objectContaining({ fair_for_life: expect.any(String) }),
      safety_docs: [expect.any(String), expect.any(String)],
    });
    expect(answer.body.purchases.map((p: { ownership_type: string }) => p.ownership_type).sort()).toEqual([
      'MANUAL_VERIFICATION',
      'UNVERIFIED_SCAN',
      'VERIFIED_PURCHASE',
      'VERIFIED_TRANSFER',
    ]);
    const unverified = answer.body.purchases.find(
      (p: { serial_code: string }) => p.serial_code === WALLET_DEMO.owned.unverifiedScan,
    );
    expect(unverified.ownership_verified_at).toBeNull();
    const recalls = (await world.shopper.get('/users/me/recalls')).body;
    expect(recalls.filter((r: { product_id: string }) => r.product_id === shea.product_id)).toEqual([
      expect.objectContaining({ severity: 'low', acknowledged: false }),
    ]);
    // The friend handed one on: it is no longer in the friend's wallet.
    const friendFamilies = (await world.friend.get('/users/me/products')).body.map(
      (p: { product_name: string }) => p.product_name,
    );
    expect(friendFamilies).not.toContain(WALLET_DEMO.family);
  });

  test('detail of a family the caller owns nothing of is a 404', async () => {
    const [family] = (await world.friend.get('/users/me/products')).body;
    const stranger = await newUser(world, 'empty@example.com');
    expect((await stranger.get(`/users/me/products/${enc(family.product_id)}`)).status).toBe(404);
    expect((await world.shopper.get('/users/me/products/no-such-family')).status).toBe(404);
  });
});

describe('journey', () => {
  test.each([
    [owned.verifiedOriginal, 'SAFE', (days: number) => days > 30, false],
    [owned.nearExpiry, 'NEAR_EXPIRY', (days: number) => days >= 0 && days <= 30, false],
    [owned.expired, 'EXPIRED', (days: number) => days < 0, false],
    [owned.recalled, 'SAFE', (days: number) => days > 30, true],
  ])('of %s: %s', async (code, level, daysOk, alerted) => {
    const answer = await journey(code);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      code,
      product_name: expect.any(String),
      batch_code: expect.any(String),
      authenticity_status: 'AUTHENTIC ORIGINAL',
      expiry_risk_level: level,
      expiry_message: expect.any(String),
    });
    expect(daysOk(answer.body.days_to_expiry)).toBe(true);
    expect('safety_alerts' in answer.body).toBe(alerted);
    const timeline = answer.body.timeline as { status: string; timestamp?: string }[];
    expect(timeline.at(-1)?.status).toBe(level === 'EXPIRED' ? 'EXPIRED' : 'PENDING');
    expect(timeline.slice(0, -1).every((c) => c.status !== 'PENDING')).toBe(true);
  });

  test('a critical recall shows as a critical safety alert', async () => {
    expect((await journey(owned.recalled)).body.safety_alerts).toEqual({
      severity: 'CRITICAL',
      title: expect.stringContaining('LS-2409'),
      message: expect.any(String),
    });
  });

  type Step = { who: 'owner' | 'anonymous' | 'friend' | 'new account'; from: string; upload?: boolean; times?: number };
  const anonymousFrom = (networks: number): Step[] =>
    Array.from({ length: networks }, (_, i) => ({ who: 'anonymous', from: `10.1.0.${i + 1}` }));
  const accountsFrom = (networks: number, upload = false): Step[] =>
    Array.from({ length: networks }, (_, i) => ({ who: 'new account', from: `10.2.0.${i + 1}`, upload }));

  // Green above 80, amber down to 50, red at 50 and below. A journey reads the copy of the scans by item and the
  // scans after it: all of them in the copy, all but the last, and none.
  describe.each([
    ['every scan copied by item', 0],
    ['every scan but the last copied by item', 1],
    ['no scan copied by item yet', Infinity],
  ])('%s', (_copied, leftInTail) => {
    test.each<[string, Step[], number]>([
      ['no lookups', [], 100],
      ['the owner’s own lookups, from anywhere', [{ who: 'owner', from: '10.0.0.1', times: 3 }], 100],
      ['one anonymous lookup', anonymousFrom(1), 95],
      ['thirty anonymous lookups from one network', [{ who: 'anonymous', from: '10.1.0.1', times: 30 }], 95],
      ['anonymous lookups from eight networks: the anonymous floor, amber', anonymousFrom(8), 60],
      ['anonymous lookups from twenty networks stay at the floor', anonymousFrom(20), 60],
      ['one signed-in stranger looking twice', [{ who: 'friend', from: '10.3.0.1', times: 2 }], 85],
      [
        'four throwaway accounts from one network, each uploading the serial once',
        Array.from({ length: 4 }, (): Step => ({ who: 'new account', from: '10.4.0.1', upload: true })),
        85,
      ],
      [
        'thirty anonymous lookups and four throwaway accounts, all from one network',
        [
          { who: 'anonymous', from: '10.4.0.1', times: 30 },
          ...Array.from({ length: 4 }, (): Step => ({ who: 'new account', from: '10.4.0.1', upload: true })),
        ],
        85,
      ],
      [
        'a network both anonymous and signed in counts once, as signed in',
        [
          { who: 'anonymous', from: '10.5.0.1', times: 5 },
          { who: 'friend', from: '10.5.0.1' },
        ],
        85,
      ],
      ['accounts from four networks uploading the serial: red', accountsFrom(4, true), 40],
      [
        'a cloned code seen by strangers: eight anonymous networks and two signed-in ones',
        [...anonymousFrom(8), ...accountsFrom(2)],
        30,
      ],
      [
        'accounts anywhere in one IPv6 /64 count as one network',
        [
          { who: 'new account', from: '2001:db8:1:2::1' },
          { who: 'new account', from: '2001:db8:1:2:ffff:ffff:ffff:ffff' },
          { who: 'new account', from: '2001:db8:1:3::1' },
        ],
        70,
      ],
      [
        'an IPv4 address written as IPv6 is the same network',
        [
          { who: 'anonymous', from: '::ffff:10.6.0.1' },
          { who: 'anonymous', from: '10.6.0.1' },
        ],
        95,
      ],
    ])('scan confidence after %s', async (_case, steps, expected) => {
      const requests = steps.reduce((sum, step) => sum + (step.times ?? 1), 0);
      let sent = 0;
      const serial = owned.verifiedOriginal;
      const resolve = `/api/scan/resolve/${serial}?intent=CONSUMER_VERIFY`;
      let accounts = 0;
      for (const step of steps) {
        const token =
          step.who === 'owner'
            ? world.shopper.token
            : step.who === 'friend'
              ? world.friend.token
              : step.who === 'new account'
                ? (await newUser(world, `stranger${(accounts += 1)}@zentavo.test`)).token
                : null;
        const caller = world.as(token, step.from);
        for (let i = 0; i < (step.times ?? 1); i += 1) {
          const answer = step.upload
            ? await caller.post('/mobile/serial/sync-offline', [serial])
            : await caller.get(resolve);
          expect(answer.status).toBe(200);
          sent += 1;
          if (sent <= requests - leftInTail) copyItemScans(world.app.db);
        }
      }
      expect((await journey(serial)).body.scan_confidence).toBe(expected);
    });
  });

  test('scans stored before networks were count as their account, or alone when anonymous', async () => {
    const serial = owned.verifiedOriginal;
    const ids = world.app.db
      .prepare(
        `SELECT i.id AS item, (SELECT id FROM users WHERE email = ?) AS friend, p.purchased_at AS since
         FROM items i JOIN purchases p ON p.item_id = i.id AND p.ended_at IS NULL WHERE i.serial_code = ?`,
      )
      .get(DEMO_USERS.friend, serial) as { item: string; friend: string; since: string };
    const later = new Date(Date.parse(ids.since) + 1000).toISOString();
    const insert = world.app.db.prepare(
      "INSERT INTO scans (code, user_id, item_id, source, scanned_at, network) VALUES (?, ?, ?, 'ONLINE', ?, NULL)",
    );
    // The friend twice (one stranger), and two anonymous lookups (two strangers).
    for (const user of [ids.friend, ids.friend, null, null]) insert.run(serial, user, ids.item, later);
    expect((await journey(serial)).body.scan_confidence).toBe(100 - 15 - 2 * 5);
  });

  test('of a flagged clone in the vault says so, its confidence lowered by the clone penalty', async () => {
    world.app.db.prepare('UPDATE items SET is_flagged_clone = 1 WHERE serial_code = ?').run(owned.verifiedOriginal);
    const answer = await journey(owned.verifiedOriginal);
    expect(answer.body).toMatchObject({ authenticity_status: 'FLAGGED CLONE', scan_confidence: 40 });
  });

  test('of an item the caller does not hold is a 404', async () => {
    for (const code of [DEMO_CODES.friendOwned, DEMO_CODES.verified, 'NOPE']) {
      expect((await journey(code)).status).toBe(404);
    }
  });
});

describe('vault', () => {
  test('gives each current certificate its safety and warranty standing', async () => {
    const answer = await world.shopper.get('/mobile/ownership/history');
    expect(answer.status).toBe(200);
    const bySerial = Object.fromEntries(answer.body.map((c: { serial_code: string }) => [c.serial_code, c]));
    expect(Object.keys(bySerial).sort()).toEqual([...Object.values(owned), ...Object.values(WALLET_DEMO.owned)].sort());
    expect(bySerial[owned.verifiedOriginal]).toEqual({
      purchase_id: expect.any(String),
      product_id: expect.any(String),
      color_code: '#F59E0B',
      product_name: 'Veridia Wildflower Honey',
      serial_code: owned.verifiedOriginal,
      ownership_type: 'VERIFIED_PURCHASE',
      safety_status: 'VERIFIED ORIGINAL',
      warranty_status: 'NOT COVERED',
      purchase_location: 'Victoria Island Grocer',
      purchased_at: expect.any(String),
    });
    expect(bySerial[owned.expired].safety_status).toBe('EXPIRED');
    expect(bySerial[owned.recalled].safety_status).toBe('RECALLED');
    expect(bySerial[owned.acknowledgedRecall].warranty_status).toMatch(/^ACTIVE UNTIL \d{4}-\d\d-\d\d$/);
  });
});

describe('transfer', () => {
  const serials = async (caller: World['shopper']) =>
    ((await caller.get('/mobile/ownership/history')).body as { serial_code: string }[]).map((c) => c.serial_code);

  test('moves the certificate from one vault to the other and tells both', async () => {
    const unread = async (caller: World['shopper']) => (await caller.get('/notifications/me')).body.unread_count;
    const [shopperUnread, friendUnread] = [await unread(world.shopper), await unread(world.friend)];
    const answer = await world.shopper.post('/mobile/serial/transfer', {
      code: owned.verifiedOriginal,
      recipient_email: ` ${DEMO_USERS.friend.toUpperCase()} `,
    });
    expect(answer.status).toBe(200);
    expect(await serials(world.shopper)).not.toContain(owned.verifiedOriginal);
    expect(await serials(world.friend)).toContain(owned.verifiedOriginal);
    expect(await unread(world.shopper)).toBe(shopperUnread + 1);
    expect(await unread(world.friend)).toBe(friendUnread + 1);
    expect((await journey(owned.verifiedOriginal)).status).toBe(404);
    const friendJourney = await world.friend.get(`/mobile/serial/${owned.verifiedOriginal}/journey`);
    expect(friendJourney.status).toBe(200);
    // The second owner's custody shows a transfer, not a second sale.
    const history = await world.friend.get(`/api/scan/product-history/${owned.verifiedOriginal}`);
    expect(
      history.body.chain_of_custody.slice(-2).map((c: { stage: string; status: string }) => `${c.stage}:${c.status}`),
    ).toEqual(['Ownership Registered:TRANSFERRED', 'Ownership Transferred:OWNED']);
  });

  test.each([
    ['an item the sender does not hold', DEMO_CODES.friendOwned, DEMO_USERS.friend, 403],
    ['an unregistered code', 'NOPE', DEMO_USERS.friend, 403],
    ['an unknown recipient', owned.verifiedOriginal, 'nobody@zentavo.test', 404],
    ['oneself', owned.verifiedOriginal, DEMO_USERS.shopper, 400],
  ])('refuses %s and changes nothing', async (_case, code, recipient, status) => {
    const before = world.snapshot();
    const answer = await world.shopper.post('/mobile/serial/transfer', { code, recipient_email: recipient });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
    expect(world.snapshot()).toEqual(before);
  });

  test('refuses a deactivated recipient as unknown', async () => {
    const gone = await newUser(world, 'gone@example.com');
    await gone.post('/mobile/account/deactivate', { confirmation: 'DEACTIVATE' });
    const answer = await world.shopper.post('/mobile/serial/transfer', {
      code: owned.verifiedOriginal,
      recipient_email: 'gone@example.com',
    });
    expect(answer).toEqual({ status: 404, body: { detail: 'No registered user with that email.' } });
  });

  test('that fails half-way changes nothing', async () => {
    // Make the last write of the transfer, the recipient's notice, fail.
    world.app.db.exec(`
      CREATE TRIGGER fail_notice BEFORE INSERT ON notifications
      WHEN NEW.title = 'You received a product'
      BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`);
    const before = world.snapshot();
    const purchasesBefore = world.app.db.prepare('SELECT * FROM purchases ORDER BY id').all();
    const answer = await world.shopper.post('/mobile/serial/transfer', {
      code: owned.verifiedOriginal,
      recipient_email: DEMO_USERS.friend,
    });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ detail: 'Something went wrong on our side. Please try again.' });
    expect(world.snapshot()).toEqual(before);
    expect(world.app.db.prepare('SELECT * FROM purchases ORDER BY id').all()).toEqual(purchasesBefore);
    expect(await serials(world.shopper)).toContain(owned.verifiedOriginal);
  });
});
