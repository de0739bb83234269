import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { setup, type World } from './helpers';

// What the verdict and history screens read from a lookup, member by member.

let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

const HONEY = { name: 'Veridia Wildflower Honey', global_uid: DEMO_CODES.productUid };
const resolve = (code: string) => world.as(null).get(`/api/scan/resolve/${code}?intent=CONSUMER_VERIFY`);
const history = (code: string) => world.shopper.get(`/api/scan/product-history/${code}`);

test.each([
  [DEMO_CODES.verified, 'VERIFIED', 'Authentic item, not yet sold.'],
  [DEMO_CODES.purchased, 'PURCHASED', 'Authentic item, already sold to a registered owner.'],
  [DEMO_CODES.consumed, 'CONSUMED', 'Authentic item, already used up.'],
  [DEMO_CODES.recalled, 'RECALLED', 'This product is under an active safety recall.'],
  [
    DEMO_CODES.counterfeit,
    'COUNTERFEIT',
    'This serial has been flagged as a copy of a genuine code. Do not trust this item.',
  ],
])('a lookup of %s says %s with its message', async (code, state, message) => {
  const answer = (await resolve(code)).body;
  expect(answer).toMatchObject({ resolution_type: 'SERIAL', identifier: code, scan_state: state, message });
  expect(answer.batch_code).toEqual(expect.stringMatching(/^[A-Z]+-\d{4}$/));
  // Only a recall carries a warning: the recall's own title.
  expect(answer.warning).toBe(state === 'RECALLED' ? 'Urgent recall: Lumen Vitamin C Serum lot LS-2409' : undefined);
});

test('a lookup of a product line and of an unregistered code', async () => {
  expect((await resolve(DEMO_CODES.verified)).body.product).toEqual(HONEY);
  expect((await resolve(DEMO_CODES.productUid)).body).toEqual({
    resolution_type: 'PRODUCT',
    identifier: DEMO_CODES.productUid,
    scan_state: 'PRODUCT_INFO',
    product: { ...HONEY, version: 2 },
    manufacturer: { name: 'Veridia Foods Ltd' },
    message: 'A registered Zentavo product line.',
  });
  expect((await resolve('NOPE-1')).body).toEqual({
    resolution_type: 'UNREGISTERED',
    identifier: 'NOPE-1',
    scan_state: 'COUNTERFEIT',
    product: { name: 'Unregistered Item' },
    message: 'This code is not registered with Zentavo. The item may be counterfeit.',
  });
});

test('a lookup is sent as JSON; the history of an unregistered code says why it is refused', async () => {
  const lookup = await world.app.inject({ url: `/api/scan/resolve/${DEMO_CODES.verified}?intent=CONSUMER_VERIFY` });
  expect(lookup.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(await history('NOPE-1')).toEqual({
    status: 404,
    body: {
      detail: {
        scan_state: 'COUNTERFEIT',
        message: 'This code is not registered with Zentavo. The item may be counterfeit.',
      },
    },
  });
});

test('ingredients stored as named values read as one text, the names in words', async () => {
  world.app.db
    .prepare("UPDATE product_families SET ingredients = ? WHERE name = 'Kora Citrus Sparkling Water'")
    .run(JSON.stringify({ active_ingredient: 'Citric acid', water: 'Spring water' }));
  expect((await history(DEMO_CODES.consumed)).body.product.ingredients).toBe(
    'active ingredient: Citric acid; water: Spring water',
  );
});

test('a refused lookup says when to try again', async () => {
  const limited = await setup({ lookupRateLimitMax: 1, seed: false });
  try {
    const url = '/api/scan/resolve/X?intent=CONSUMER_VERIFY';
    expect((await limited.as(null).get(url)).status).toBe(200);
    const refused = await limited.app.inject({ url });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(50);
  } finally {
    await limited.app.close();
  }
});

describe('product history', () => {
  const custody = (answer: { body: { chain_of_custody: { stage: string }[] } }) =>
    answer.body.chain_of_custody.slice(3);

  test('of a used-up item: its sale, its owner and when it was used', async () => {
    const answer = await history(DEMO_CODES.consumed);
    expect(answer.body.product.ingredients).toBe(
      'water: Carbonated spring water; juice: Lemon juice (2%); flavour: Natural lime flavour',
    );
    expect(custody(answer)).toEqual([
      { stage: 'Retail Sale', actor: 'Surulere Superstore', timestamp: expect.any(String), status: 'COMPLETED' },
      {
        stage: 'Ownership Registered',
        actor: 'Verified Zentavo owner',
        timestamp: expect.any(String),
        status: 'CONSUMED',
      },
      { stage: 'Consumed', actor: 'Owner', timestamp: expect.any(String), status: 'COMPLETED' },
    ]);
  });

  test('of a flagged clone: the fraud monitor last, and the serial marked cloned', async () => {
    const answer = await history(DEMO_CODES.counterfeit);
    expect(answer.body.verification_metrics).toEqual({
      registry_match: true,
      batch_integrity: 'VALID',
      serial_integrity: 'CLONED',
      recall_active: false,
    });
    expect(answer.body.chain_of_custody.at(-1)).toEqual({
      stage: 'Clone Detected',
      actor: 'Zentavo Fraud Monitor',
      status: 'FLAGGED',
    });
  });

  test('of an item passed on: the first owner ended, the second holding it', async () => {
    const code = DEMO_CODES.shopperOwned.verifiedOriginal;
    const sent = await world.shopper.post('/mobile/serial/transfer', { code, recipient_email: DEMO_USERS.friend });
    expect(sent.status).toBe(200);
    const stages = (await history(code)).body.chain_of_custody.slice(3);
    expect(stages.map((s: { stage: string; status: string }) => [s.stage, s.status])).toEqual([
      ['Retail Sale', 'COMPLETED'],
      ['Ownership Registered', 'TRANSFERRED'],
      ['Ownership Transferred', 'OWNED'],
    ]);
  });

  test('of an expired batch and of a product line', async () => {
    const expired = await history(DEMO_CODES.shopperOwned.expired);
    expect(expired.body.batch).toMatchObject({ batch_code: 'HNY-2302', status: 'EXPIRED' });
    expect((await history(DEMO_CODES.verified)).body.batch.status).toBe('RELEASED');
    const line = await history(DEMO_CODES.productUid);
    expect(line.body).toMatchObject({
      identifier: DEMO_CODES.productUid,
      scan_state: 'PRODUCT_INFO',
      product: { ...HONEY, version: 2, ingredients: 'Raw wildflower honey (100%)' },
      batch: {},
      manufacturer: { name: 'Veridia Foods Ltd' },
      verification_metrics: {
        registry_match: true,
        batch_integrity: 'VALID',
        serial_integrity: 'AUTHENTIC',
        recall_active: false,
      },
      chain_of_custody: [
        { stage: 'Product Registered', actor: 'Veridia Foods Ltd', timestamp: expect.any(String), status: 'COMPLETED' },
      ],
    });
  });
});
