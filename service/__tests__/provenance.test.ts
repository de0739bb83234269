// The demo world gives the history and journey screens every case they draw.
import { DEMO_CODES, DEMO_QR_CODES } from '../src/demoCodes';
import { enc, setup, type World } from './helpers';

/**
 * Each test gets a world of its own and closes it afterwards, so no test here may count on what an
 * earlier one did.
 */
let world: World;
beforeEach(async () => {
  world = await setup();
});
afterEach(() => world.app.close());

const owned = DEMO_CODES.shopperOwned;

test.each([
  [DEMO_CODES.verified, 'VERIFIED'],
  [DEMO_CODES.purchased, 'PURCHASED'],
  [DEMO_CODES.consumed, 'CONSUMED'],
  [DEMO_CODES.recalled, 'RECALLED'],
  [DEMO_CODES.counterfeit, 'COUNTERFEIT'],
  [DEMO_CODES.productUid, 'PRODUCT_INFO'],
])('the history of %s is in state %s', async (code, state) => {
  const answer = await world.shopper.get(`/api/scan/product-history/${enc(code)}`);
  expect(answer.status).toBe(200);
  expect(answer.body.scan_state).toBe(state);
  expect(answer.body.chain_of_custody.length).toBeGreaterThan(0);
});

// A 200 answer carries scan_state at the top level; this refusal nests it under detail, where a
// client has to look for it.
test('the unregistered demo code is refused with the scan state in its detail', async () => {
  const answer = await world.shopper.get(`/api/scan/product-history/${enc(DEMO_CODES.unregistered)}`);
  expect(answer.status).toBe(404);
  expect(answer.body.detail.scan_state).toBe('COUNTERFEIT');
});

// The bands meet without a gap: above 80 is green, above 50 up to 80 amber, 50 and below red, so
// exactly 80 is amber. Confidence and alert are separate, as a recalled item stays green while its
// alert is CRITICAL. A severity of undefined stands for an answer without safety alerts.
test.each([
  [owned.verifiedOriginal, 'green', undefined, (c: number) => c > 80],
  [owned.nearExpiry, 'amber', undefined, (c: number) => c > 50 && c <= 80],
  [owned.expired, 'red', undefined, (c: number) => c <= 50],
  [owned.recalled, 'green', 'CRITICAL', (c: number) => c > 80],
  [owned.acknowledgedRecall, 'green', 'MEDIUM', (c: number) => c > 80],
])('the journey of %s has a %s confidence and safety alert %s', async (code, _band, severity, inBand) => {
  const answer = await world.shopper.get(`/mobile/serial/${enc(code)}/journey`);
  expect(answer.status).toBe(200);
  expect(inBand(answer.body.scan_confidence)).toBe(true);
  expect(answer.body.safety_alerts?.severity).toBe(severity);
  // The expected value is computed per row: the expired item must have no PENDING step, and the
  // others at least one.
  expect(answer.body.timeline.some((c: { status: string }) => c.status === 'PENDING')).toBe(code !== owned.expired);
});

test('each serial on the demo QR page gives the verdict its label names', async () => {
  const serials = DEMO_QR_CODES.filter((qr) => qr.payload.startsWith('ZENTAVO:SERIAL:'));
  for (const { payload, verdict } of serials) {
    const code = payload.slice('ZENTAVO:SERIAL:'.length);
    const answer = await world.shopper.get(`/api/scan/resolve/${enc(code)}?intent=CONSUMER_VERIFY`);
    // The verdict must begin with the whole state word, which the closing word boundary ensures:
    // RECALL would not match RECALLED. The code stands on both sides so that a failure shows which
    // serial is wrong.
    expect(`${code} ${verdict}`).toMatch(new RegExp(`^${code} ${answer.body.scan_state}\\b`));
  }
});
