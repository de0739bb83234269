// The generated records the list benchmark and the overlay heap check serve,
// over loopback from bench/lib/answers.mjs (the records are made here, so a
// big list costs the service nothing). Every record's main text carries a mark
// and its index, so rows can be found and counted whatever a screen's markup.
import { tsImport } from 'tsx/esm/api';

// The report categories the app and the service share (a TypeScript module).
const { ISSUE_CATEGORIES } = await tsImport('../../contract/index.ts', import.meta.url);

export const MARK = 'Bench Item';
export const mark = (i) => `${MARK} ${String(i).padStart(5, '0')}`;
export const iso = (i) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
const colour = (i) => `#${((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6)}`;
const SEVERITIES = ['low', 'medium', 'high', 'critical'];
const TYPES = ['reward', 'recall', 'fraud', 'verification', 'other'];

// Text as long as the seeded records', of uneven lengths, so rows wrap to
// different heights like real ones.
const PRODUCTS = [
  'Veridia Wildflower Honey 500 g',
  'Kora Citrus Sparkling Water',
  'Lumen Vitamin C Serum 30 ml',
  'Kora Insulated Bottle',
  'Ayo Shea Butter, unrefined',
];
const STORES = [
  'Kora brand store, Ikoyi',
  'ShopRite, Lekki Phase 1',
  'The corner pharmacy on Adeola Odeku Street, Victoria Island',
  'Market stall 14',
];
const pick = (texts, i) => texts[i % texts.length];
const NOTICES = [
  ['Ownership verified', 'Kora Insulated Bottle (SER-KBT-0004) is now in your vault.'],
  [
    'Urgent recall: Lumen Vitamin C Serum lot LS-2409',
    'Routine testing found microbial contamination in lot LS-2409. Stop using the serum at once and return it for a full refund.',
  ],
  [
    'Clone alert near you',
    'Serial SER-HNY-0666 was flagged as a copy of a genuine Veridia honey code. Check the seal before you buy.',
  ],
  ['Voucher redeemed', 'You spent 20 points on a free delivery voucher.'],
  ['Support hours over the holidays', 'Brand support answers within two working days until 2 January.'],
  ['Points earned', 'You earned 15 points for your verified purchase at ShopRite, Lekki Phase 1.'],
];
const COMPLAINTS = [
  'the seal was broken when it arrived.',
  'the label looked reprinted and the batch code on the cap did not match the one on the box.',
  'I scanned the code in the store and it said verified, but at home the app said the serial had already been claimed by someone else. I still have the receipt.',
];
const EVENTS = [
  'Verified purchase',
  'Verified purchase at ShopRite, Lekki Phase 1',
  'Voucher redeemed: free delivery',
  'Receipt claim CLAIM-SEED-0901',
];
const RECALLS = [
  [
    'Routine testing found microbial contamination in this lot.',
    'Stop using it at once and return it to any stockist for a full refund.',
  ],
  [
    'The lid seal of some bottles can loosen after repeated dishwasher cycles.',
    'Hand-wash the lid. The maker sends a free replacement seal on request.',
  ],
  ['Some outer cartons list the wrong net weight.', 'No action needed; the product is safe.'],
];

export const records = {
  product: (i) => ({
    product_id: `p-${i}`,
    product_name: `${mark(i)} ${pick(PRODUCTS, i)}`,
    total_purchases: (i % 7) + 1,
    color_code: colour(i),
  }),
  certificate: (i) => ({
    purchase_id: `c-${i}`,
    color_code: colour(i),
    product_name: `${mark(i)} ${pick(PRODUCTS, i)}`,
    serial_code: `SER-B-${i}`,
    safety_status: ['VERIFIED ORIGINAL', 'EXPIRED', 'RECALLED'][i % 3],
    warranty_status: i % 4 === 0 ? 'NOT COVERED' : 'ACTIVE UNTIL 2027-06-30',
    purchase_location: pick(STORES, i),
    purchased_at: iso(i),
  }),
  ticket: (i) => ({
    id: `t-${i}`,
    ticket_code: `ZT-${String(i).padStart(6, '0')}`,
    status: i % 5 === 0 ? 'RESOLVED' : 'OPEN',
    created_at: iso(i),
    issue_type: ISSUE_CATEGORIES[i % ISSUE_CATEGORIES.length],
    is_verified_identity: i % 2 === 0,
    description: `${mark(i)}: ${pick(COMPLAINTS, i)}`,
  }),
  notification: (i) => ({
    id: `n-${i}`,
    type: TYPES[i % TYPES.length],
    priority: ['urgent', 'high', 'normal'][i % 3],
    title: `${mark(i)} ${pick(NOTICES, i)[0]}`,
    message: pick(NOTICES, i)[1],
    created_at: iso(i),
    is_read: i % 3 === 0,
    is_pinned: i % 50 === 0,
    ...(i % 4 ? { action_url: i % 2 ? '/users/me/recalls' : '/mobile/rewards/history' } : {}),
  }),
  ledger: (i) => ({ event: `${mark(i)} ${pick(EVENTS, i)}`, date: iso(i), points: (i % 9) * 5 - 5 }),
  recall: (i) => ({
    id: `r-${i}`,
    product_id: `p-${i}`,
    title: `${mark(i)} ${pick(PRODUCTS, i)}`,
    severity: SEVERITIES[i % 4],
    reason: pick(RECALLS, i)[0],
    instructions: pick(RECALLS, i)[1],
    acknowledged: i % 5 === 0,
  }),
};
export const many = (make, n) => Array.from({ length: n }, (_, i) => make(i));

const PROFILE = {
  id: 'bench-user',
  email: 'bench@zentavo.test',
  role: 'customer',
  qr_id: 'QR-BENCH',
  qr_version: 1,
  qr_rotated_at: null,
};
const EMPTY_FEED = { items: [], unread_count: 0 };

/** Answers for the screens around the measured one: a signed-in user with nothing much. */
export function baseAnswers() {
  return {
    '/users/me': PROFILE,
    '/users/me/products': [],
    '/users/me/recalls': [],
    '/notifications/me': EMPTY_FEED,
    '/mobile/ownership/history': [],
    '/mobile/support/tickets': [],
    '/mobile/rewards/history': {
      loyalty_points: 0,
      purchase_streak: 0,
      trusted_retailer_interactions: 0,
      points_ledger: [],
    },
  };
}

// The loopback answer server every page is answered from (bench/lib/answers.mjs).
let answerServer = null;

/** Every page opened from now on is answered by `server`. */
export function answerEveryPageFrom(server) {
  answerServer = server;
}

/** What the answer server says from now on: `answers` by path (see answers.mjs). */
export function serveAnswers(answers) {
  if (!answerServer) throw new Error('no answer server: call answerEveryPageFrom first');
  answerServer.use(answers);
}

/** In the page, before its scripts: a signed-in token (when given) and a record of every long task. */
export function instrument({ tokenKey }) {
  if (tokenKey) window.localStorage.setItem(tokenKey, 'bench-token');
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export const TOKEN_KEY = '@zentavo_token';
export const tabSelector = (tab) => `[role="tab"][aria-label="${tab}"]`;
