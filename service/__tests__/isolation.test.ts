// User B (the friend) must neither read nor change what belongs to user A (the shopper).
import { DEMO_CODES, DEMO_USERS } from '../src/demoCodes';
import { enc, setup, type Answer, type World } from './helpers';

/**
 * One id for each kind of row that belongs to A, gathered once and then used by both tables of
 * tests below.
 */
type Ids = {
  family: string;
  recall: string;
  notification: string;
  purchase: string;
  serial: string;
  ticket: string;
};

let world: World;
let a: Ids;

// A single world serves all the tests here. That works because no attempt may change anything,
// which each of them checks.
beforeAll(async () => {
  world = await setup();
  const products = (await world.shopper.get('/users/me/products')).body;
  // The family used must be one that B does not own as well. B may rightly read a shared family,
  // so the expected 404 would not come.
  const friendFamilies = new Set(
    (await world.friend.get('/users/me/products')).body.map((p: { product_id: string }) => p.product_id),
  );
  const [recall] = (await world.shopper.get('/users/me/recalls')).body;
  // Picks an unread one, so that a mark set by B would be visible in A's list.
  const notification = (await world.shopper.get('/notifications/me')).body.items.find(
    (n: { is_read: boolean }) => !n.is_read,
  );
  const certificate = (await world.shopper.get('/mobile/ownership/history')).body.find(
    (c: { serial_code: string }) => c.serial_code === DEMO_CODES.shopperOwned.recalled,
  );
  const [ticket] = (await world.shopper.get('/mobile/support/tickets')).body;
  a = {
    family: products.find((p: { product_id: string }) => !friendFamilies.has(p.product_id)).product_id,
    recall: recall.id,
    notification: notification.id,
    purchase: certificate.purchase_id,
    serial: certificate.serial_code,
    ticket: ticket.id,
  };
});
afterAll(() => world.app.close());

/**
 * The other fields are valid, so the refusal can only concern the purchase.
 */
const ticketForm = (purchaseId: string) => {
  const data = new FormData();
  data.append('issue_type', 'product_quality');
  data.append('description', 'not mine');
  data.append('purchase_id', purchaseId);
  return data;
};

/**
 * Each attempt is a function because this table is built before beforeAll has filled in the ids;
 * reading them here directly would fail. A's rows answer 404 as if absent, while the transfers and
 * the ticket give 403.
 */
const attempts: [string, () => Promise<Answer>, number][] = [
  ['read A’s product detail', () => world.friend.get(`/users/me/products/${enc(a.family)}`), 404],
  ['acknowledge A’s recall', () => world.friend.post(`/users/me/recalls/${enc(a.recall)}/acknowledge`), 404],
  [
    'mark A’s notification read',
    () => world.friend.patch(`/notifications/${enc(a.notification)}/read`, { is_read: true }),
    404,
  ],
  ['read A’s journey', () => world.friend.get(`/mobile/serial/${enc(a.serial)}/journey`), 404],
  [
    'transfer A’s certificate to B',
    () => world.friend.post('/mobile/serial/transfer', { code: a.serial, recipient_email: DEMO_USERS.friend }),
    403,
  ],
  [
    'transfer A’s certificate to A',
    () => world.friend.post('/mobile/serial/transfer', { code: a.serial, recipient_email: DEMO_USERS.shopper }),
    403,
  ],
  ['file a ticket on A’s purchase', () => world.friend.post('/mobile/support/report', ticketForm(a.purchase)), 403],
];

test.each(attempts)('B cannot %s, and nothing changes', async (_case, attempt, status) => {
  const before = world.snapshot();
  // The snapshot holds row counts, which do not move when a row is changed in place, such as a
  // read mark. A's own lists are therefore compared before and after as well.
  const shopperView = await Promise.all(
    ['/users/me/recalls', '/notifications/me', '/mobile/ownership/history', '/mobile/support/tickets'].map((url) =>
      world.shopper.get(url),
    ),
  );
  const answer = await attempt();
  expect(answer.status).toBe(status);
  expect(world.snapshot()).toEqual(before);
  const after = await Promise.all(
    ['/users/me/recalls', '/notifications/me', '/mobile/ownership/history', '/mobile/support/tickets'].map((url) =>
      world.shopper.get(url),
    ),
  );
  expect(after).toEqual(shopperView);
});

// The ids are again looked up through functions, for the same reason as above.
test.each([
  ['/users/me/products', (ids: Ids) => ids.family],
  ['/users/me/recalls', (ids: Ids) => ids.recall],
  ['/notifications/me', (ids: Ids) => ids.notification],
  ['/mobile/ownership/history', (ids: Ids) => ids.purchase],
  ['/mobile/support/tickets', (ids: Ids) => ids.ticket],
  // Only A has claimed at this store.
  ['/mobile/rewards/history', () => 'Ikeja City Pharmacy'],
])('B’s %s shows none of A’s rows', async (url, idOf) => {
  const answer = await world.friend.get(url);
  expect(answer.status).toBe(200);
  // Searches the whole answer as text, so a leak is caught in whatever field it appears, including
  // a nested one.
  const text = JSON.stringify(answer.body);
  expect(text).not.toContain(idOf(a));
  expect(text).not.toContain(a.serial);
  expect(text).not.toContain(DEMO_USERS.shopper);
});
