// Every list screen at scale: each served N generated records over loopback
// (the records are made here, so a big list costs the service nothing), in a
// fresh page per measurement, against the same screen with a small N, interleaved, order switched each round. Each first paint is timed
// from the tab or bell press and from the end of the list's own answer; the
// big list is then flung to its end in some rounds, counting the rows mounted
// and the longest main-thread task meanwhile, and a plain scroller of the
// list's height (bench/listFloor.html) is flung the same way next to it.
// Also the overlay leak check: the JS heap while the three overlays open and
// close 50 times.
import { tsImport } from 'tsx/esm/api';

import { spread } from './stats.mjs';
import { freshPage, VIEWPORT } from './web.mjs';

// The report categories the app and the service share (a TypeScript module).
const { ISSUE_CATEGORIES } = await tsImport('../../contract/index.ts', import.meta.url);

const STEP_LIMIT_MS = 30_000;
// Without row heights up front, FlatList lets the scroll run only as far as rows
// it has measured, some ten rows a batch: 5,000 tall rows take over half a minute.
const FLING_LIMIT_MS = 60_000;
// Frames watched after the fling stops, for blank areas that stay.
const AFTER_STOP_FRAMES = 30;
// A task's time past this blocks input (the total blocking time's rule).
const BLOCKING_MS = 50;
// Every record's main text carries this mark and its index, so rows can be
// found and counted whatever a screen's markup.
const MARK = 'Bench Item';
const mark = (i) => `${MARK} ${String(i).padStart(5, '0')}`;
const iso = (i) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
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

const records = {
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
const many = (make, n) => Array.from({ length: n }, (_, i) => make(i));

const PROFILE = {
  id: 'bench-user',
  email: 'bench@zentavo.test',
  role: 'customer',
  qr_id: 'QR-BENCH',
  qr_version: 1,
  qr_rotated_at: null,
};
const EMPTY_FEED = { items: [], unread_count: 0 };

/**
 * The list cases: which screen, how it is reached, which endpoint holds its N
 * records (`path`, whose answer the "from the answer" times count from).
 */
export const LIST_CASES = [
  {
    name: 'home grid',
    tab: 'Home',
    big: 2000,
    small: 20,
    path: '/users/me/products',
    answers: (n) => ({ '/users/me/products': many(records.product, n) }),
  },
  {
    name: 'vault certificates',
    tab: 'Vault',
    big: 5000,
    small: 50,
    path: '/mobile/ownership/history',
    answers: (n) => ({ '/mobile/ownership/history': many(records.certificate, n) }),
  },
  {
    name: 'support tickets',
    tab: 'Support',
    big: 5000,
    small: 50,
    path: '/mobile/support/tickets',
    answers: (n) => ({ '/mobile/support/tickets': many(records.ticket, n) }),
  },
  {
    name: 'notifications',
    bell: true,
    big: 5000,
    small: 50,
    path: '/notifications/me',
    answers: (n) => {
      const items = many(records.notification, n);
      const unread = items.filter((item) => !item.is_read).length;
      // Home's badge asks with ?limit=1 and, like the service, gets one item.
      return {
        '/notifications/me': { items, unread_count: unread },
        '/notifications/me?limit=1': { items: items.slice(0, 1), unread_count: unread },
      };
    },
  },
  {
    name: 'points log',
    tab: 'Rewards',
    big: 5000,
    small: 50,
    path: '/mobile/rewards/history',
    answers: (n) => ({
      '/mobile/rewards/history': {
        loyalty_points: 1234,
        purchase_streak: 3,
        trusted_retailer_interactions: 4,
        points_ledger: many(records.ledger, n),
      },
    }),
  },
  {
    name: 'recalls',
    tab: 'Alerts',
    big: 5000,
    small: 50,
    path: '/users/me/recalls',
    answers: (n) => ({ '/users/me/recalls': many(records.recall, n) }),
  },
];

/** Answers for the screens around the measured one: a signed-in user with nothing much. */
function baseAnswers() {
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
function serveAnswers(answers) {
  if (!answerServer) throw new Error('no answer server: call answerEveryPageFrom first');
  answerServer.use(answers);
}

/** In the page, before its scripts: a signed-in token (when given) and a record of every long task. */
function instrument({ tokenKey }) {
  if (tokenKey) window.localStorage.setItem(tokenKey, 'bench-token');
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function pageServing(browser, { answers, localOrigins }) {
  serveAnswers(answers);
  return freshPage(browser, localOrigins, async (context) => {
    await context.addInitScript(instrument, { tokenKey: '@zentavo_token' });
  });
}

/**
 * In the page: clicks `selector`, then waits for the first record's text and
 * the frame after it has been painted. Resolves to the milliseconds from the
 * press and from the end of the last answer to `path` (without a query: Home's
 * badge asks the feed with one) that ended before that paint, and how many
 * such answers there were.
 */
function timeFirstRow({ selector, first, path, limitMs }) {
  return new Promise((resolve, reject) => {
    const has = () => document.body.textContent.includes(first);
    const done = () => {
      requestAnimationFrame(() => {
        // A message posted from a frame callback is delivered once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          const own = performance.getEntriesByType('resource').filter((entry) => {
            const url = new URL(entry.name);
            return url.pathname === path && url.search === '' && entry.responseEnd > 0 && entry.responseEnd <= painted;
          });
          if (own.length === 0) {
            reject(new Error(`a row of "${first}" painted with no answer to ${path} seen`));
            return;
          }
          resolve({ fromPress: painted - started, fromAnswer: painted - own.at(-1).responseEnd, answers: own.length });
        };
        channel.port2.postMessage(null);
      });
    };
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`"${first}" never showed`));
    }, limitMs);
    const observer = new MutationObserver(() => {
      if (!has()) return;
      observer.disconnect();
      clearTimeout(timer);
      done();
    });
    const target = document.querySelector(selector);
    if (!target) {
      clearTimeout(timer);
      reject(new Error(`nothing to press at ${selector}`));
      return;
    }
    // Only what the press brings on: the page's own loading is long over.
    performance.clearResourceTimings();
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const started = performance.now();
    target.click();
  });
}

/** In the page: how many distinct records have a row in the DOM now. */
function mountedRows(markText) {
  const seen = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const pattern = new RegExp(`${markText} (\\d{5})`, 'g');
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const match of node.data.matchAll(pattern)) seen.add(match[1]);
  }
  return seen.size;
}

/**
 * In the page: flings the list that holds the first record to its end, two
 * screens a frame (a hard fling, held), until the list is scrolled to its end
 * with the last record's row drawn (or the list stops moving, or time runs
 * out); then watches `afterFrames` more frames without moving. Each frame it
 * reads the list's blank area: the part of its window that no row, header or
 * footer covers, as a spacer for rows not drawn yet shows. Returns the fling's
 * time, its long tasks and total blocking time, and the blank frames.
 */
function scrollToEnd({ first, last, limitMs, afterFrames, blockingMs, sizeOnly = false }) {
  return new Promise((resolve, reject) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text && !text.data.includes(first)) text = walker.nextNode();
    let list = text?.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(list).overflowY)))
      list = list.parentElement;
    if (!list) {
      reject(new Error('no scrolling list holds the first record'));
      return;
    }
    // The list's size alone, for the floor page to copy.
    if (sizeOnly) {
      resolve({ contentPx: list.scrollHeight, windowPx: list.clientHeight, widthPx: list.clientWidth });
      return;
    }
    const content = list.firstElementChild;
    // Pixels of the list's window that nothing drawn covers. A child of the
    // content with no element inside is a spacer; the content's own padding
    // is meant to be empty and counts as covered.
    const blankPx = () => {
      const view = list.getBoundingClientRect();
      const box = content.getBoundingClientRect();
      const style = getComputedStyle(content);
      const spans = [
        [view.top, box.top + parseFloat(style.paddingTop)],
        [box.bottom - parseFloat(style.paddingBottom), view.bottom],
      ];
      for (const child of content.children) {
        if (child.childElementCount === 0) continue;
        const cell = child.getBoundingClientRect();
        spans.push([cell.top, cell.bottom]);
      }
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reach = view.top;
      for (const [top, bottom] of spans) {
        const end = Math.min(bottom, view.bottom);
        if (end > reach) {
          covered += end - Math.max(top, reach);
          reach = end;
        }
      }
      return Math.max(0, Math.round(view.height - covered));
    };
    const started = performance.now();
    let still = 0;
    let lastTop = -1;
    let frames = 0;
    let blankFrames = 0;
    const finish = (reached, stoppedAt) => {
      const after = [];
      const watch = (now) => {
        after.push({ at: now - stoppedAt, blank: blankPx() });
        if (after.length < afterFrames) {
          requestAnimationFrame(watch);
          return;
        }
        const tasks = window.__longTasks.filter((t) => t.start + t.duration >= started && t.start <= stoppedAt);
        // Frames still blank after the stop, counted until the first clear one.
        const firstClear = after.findIndex((frame) => frame.blank === 0);
        resolve({
          reached,
          ms: stoppedAt - started,
          frames,
          contentPx: list.scrollHeight,
          windowPx: list.clientHeight,
          blankFrames,
          blankAfterStop: firstClear === -1 ? after.length : firstClear,
          blankAfterStopMs: firstClear <= 0 ? 0 : after[firstClear].at,
          blankFramesLater: after.slice(Math.max(firstClear, 0)).filter((frame) => frame.blank > 0).length,
          blankPxAtStop: after[0].blank,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
          count: tasks.length,
          blockingMs: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - blockingMs), 0),
          // When each long task began, from the start of the fling, for reading the figures.
          tasks: tasks.slice(0, 8).map((t) => ({ at: Math.round(t.start - started), ms: Math.round(t.duration) })),
        });
      };
      requestAnimationFrame(watch);
    };
    const step = (now) => {
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      const reached = atEnd && document.body.textContent.includes(last);
      // A list still mounting rows at its current end holds still a while; three seconds is stuck.
      if (reached || still > 180 || now - started > limitMs) {
        finish(reached, now);
        return;
      }
      list.scrollTop += list.clientHeight * 2;
      still = list.scrollTop === lastTop ? still + 1 : 0;
      lastTop = list.scrollTop;
      frames++;
      // Read after the move: what this frame paints.
      if (blankPx() > 0) blankFrames++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * In the floor page: a plain scroller of the app's list's window and content
 * heights, its content one drawn cell holding the first text at the top and
 * the last at the bottom, so that the fling above finds it, and ends, as it
 * does in the app.
 */
function buildFloor({ contentPx, windowPx, widthPx, first, last }) {
  const scroller = document.createElement('div');
  scroller.style.cssText = `height: ${windowPx}px; width: ${widthPx}px; overflow-y: auto`;
  const content = document.createElement('div');
  content.className = 'content';
  content.style.height = `${contentPx}px`;
  const cell = document.createElement('div');
  cell.className = 'cell';
  const top = document.createElement('span');
  top.textContent = first;
  const bottom = document.createElement('span');
  bottom.className = 'last';
  bottom.textContent = last;
  cell.append(top, bottom);
  content.append(cell);
  scroller.append(content);
  document.body.append(scroller);
  if (scroller.scrollHeight !== contentPx)
    throw new Error(`the floor is ${scroller.scrollHeight} px, not ${contentPx}`);
}

/** The same fling on the floor page, in a fresh page of its own, for a list of `size`. */
async function flingFloor(browser, { floorUrl, localOrigins, size, fling }) {
  const { context, page, check } = await freshPage(browser, localOrigins, async (ctx) => {
    await ctx.addInitScript(instrument, { tokenKey: null });
  });
  try {
    await page.goto(floorUrl);
    await page.evaluate(buildFloor, { ...size, first: fling.first, last: fling.last });
    const scroll = await page.evaluate(scrollToEnd, fling);
    check();
    return scroll;
  } finally {
    await context.close();
  }
}

const tabSelector = (tab) => `[role="tab"][aria-label="${tab}"]`;
const BELL_SELECTOR = '[role="button"][aria-label*="otification" i]';

// How long a list is left to mount the rows it adds after its first paint.
const SETTLE_MS = 800;

/**
 * A Playwright page as the list openings drive it; `bareOpener` is the same
 * for a page of the bare browser. `shown` waits for a drawn element, `idle`
 * for the page's fetching to be over.
 */
function playwrightOpener(page) {
  return {
    goto: (url) => page.goto(url),
    shown: (css, limitMs = STEP_LIMIT_MS) => page.locator(css).first().waitFor({ timeout: limitMs }),
    idle: () => page.waitForLoadState('networkidle'),
    press: (css) => page.locator(css).click(),
    evaluate: (fn, arg) => page.evaluate(fn, arg),
  };
}

/**
 * Leaves for the Scan tab when asked, and for the bell goes Home until Home,
 * once its first fetch settles, draws the bell.
 */
async function standBeforePress(opener, kase, { viaScan }) {
  if (viaScan) {
    await opener.press(tabSelector('Scan'));
    await opener.shown('[data-testid="scan-entry-card"]');
  }
  if (!kase.bell) return;
  await opener.press(tabSelector('Home'));
  await opener.shown(BELL_SELECTOR, 10_000);
}

const openingTiming = (kase) => ({
  selector: kase.bell ? BELL_SELECTOR : tabSelector(kase.tab),
  first: mark(0),
  path: kase.path,
  limitMs: STEP_LIMIT_MS,
});

/** Loads the app and opens the case's screen, timing its first row's paint (`timeFirstRow`). */
async function openFirst(opener, kase, appOrigin) {
  await opener.goto(`${appOrigin}/`);
  await opener.shown('[role="tablist"]');
  // The signed-in screens' chunk is fetched once idle: a press before it lands
  // would time the fetch, not the list.
  await opener.idle();
  // Home is the first tab shown: start elsewhere so every case times a press.
  await standBeforePress(opener, kase, { viaScan: kase.tab === 'Home' || kase.bell });
  return opener.evaluate(timeFirstRow, openingTiming(kase));
}

/**
 * Opens the screen again in the same page, as on a user's second visit: the
 * code is compiled and only the screen and its answer are new.
 */
async function openAgain(opener, kase) {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  await standBeforePress(opener, kase, { viaScan: true });
  return opener.evaluate(timeFirstRow, openingTiming(kase));
}

/**
 * One fresh page: the case's screen with n records, its first paint timed;
 * with `fling`, the rows mounted once settled, then the list flung to its end,
 * and the floor page of the same size flung too, before it or after it.
 */
async function measureOnce(browser, kase, n, { appOrigin, floorUrl, localOrigins, fling, floorFirst }) {
  const answers = { ...baseAnswers(), ...kase.answers(n) };
  const { context, page, check } = await pageServing(browser, { answers, localOrigins });
  try {
    const opener = playwrightOpener(page);
    const paint = await openFirst(opener, kase, appOrigin);
    const mounted = await page.evaluate(mountedRows, MARK);
    const again = await openAgain(opener, kase);
    let flung = null;
    // Only the big list is flung: a small one may not even scroll.
    if (fling) {
      await page.waitForTimeout(SETTLE_MS);
      const settled = await page.evaluate(mountedRows, MARK);
      const driven = {
        first: mark(0),
        last: mark(n - 1),
        limitMs: FLING_LIMIT_MS,
        afterFrames: AFTER_STOP_FRAMES,
        blockingMs: BLOCKING_MS,
      };
      // The list's full height as it stands once opened and settled.
      const size = await page.evaluate(scrollToEnd, { ...driven, sizeOnly: true });
      const onFloor = () => flingFloor(browser, { floorUrl, localOrigins, size, fling: driven });
      const floor = floorFirst ? await onFloor() : null;
      const scroll = await page.evaluate(scrollToEnd, driven);
      const mountedAtEnd = await page.evaluate(mountedRows, MARK);
      flung = { settled, scroll, mountedAtEnd, size, floor: floor ?? (await onFloor()) };
    }
    check();
    return { ...paint, warmFromPress: again.fromPress, warmFromAnswer: again.fromAnswer, mounted, flung };
  } finally {
    await context.close();
  }
}

// --- Openings in a browser with no network agent ------------------------------

/** In the page, before its scripts: no service worker (as the Playwright pages block it) and every origin fetched from. */
function withoutWorkerNoteOrigins() {
  if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = () => new Promise(() => {});
  window.__origins = new Set();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__origins.add(new URL(entry.name).origin);
  }).observe({ type: 'resource', buffered: true });
}

/** In the page: resolves once `selector` names a visible element, or once nothing was fetched for `quietMs`. */
function untilInPage({ selector, quietMs, limitMs }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let count = -1;
    let still = performance.now();
    const poll = () => {
      const now = performance.now();
      if (now - started > limitMs) {
        reject(new Error(`waited ${limitMs} ms for ${selector ?? 'a quiet network'}`));
        return;
      }
      if (selector) {
        const node = document.querySelector(selector);
        const box = node?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) {
          resolve();
          return;
        }
      } else {
        const seen = performance.getEntriesByType('resource').length;
        if (seen !== count || document.readyState !== 'complete') {
          count = seen;
          still = now;
        } else if (now - still >= quietMs) {
          resolve();
          return;
        }
      }
      setTimeout(poll, 20);
    };
    poll();
  });
}

/** In the page: presses the first element `selector` names. */
function pressInPage(selector) {
  const node = document.querySelector(selector);
  if (!node) throw new Error(`nothing to press at ${selector}`);
  node.click();
}

/** A page of the bare browser as the list openings drive it, from inside the page. */
function bareOpener(page) {
  return {
    goto: (url) => page.navigate(url),
    shown: (css, limitMs = STEP_LIMIT_MS) => page.evaluate(untilInPage, { selector: css, limitMs }),
    // As Playwright's "networkidle".
    idle: () => page.evaluate(untilInPage, { quietMs: 500, limitMs: STEP_LIMIT_MS }),
    press: (css) => page.evaluate(pressInPage, css),
    evaluate: page.evaluate,
  };
}

/** One fresh page of the bare browser: the case's screen with n records opened, then opened again. */
async function openingsOnce(bare, kase, n, { appOrigin, localOrigins }) {
  serveAnswers({ ...baseAnswers(), ...kase.answers(n) });
  const page = await bare.newPage({
    viewport: VIEWPORT,
    initScripts: [
      [instrument, { tokenKey: '@zentavo_token' }],
      [withoutWorkerNoteOrigins, null],
    ],
  });
  try {
    const opener = bareOpener(page);
    const first = await openFirst(opener, kase, appOrigin);
    const again = await openAgain(opener, kase);
    const strays = (await page.evaluate(() => [...window.__origins])).filter((o) => !localOrigins.includes(o));
    if (strays.length) throw new Error(`requests off the machine: ${strays.join(', ')}`);
    if (page.errors().length) throw new Error(`page errors: ${page.errors().join('; ')}`);
    return {
      fromPress: first.fromPress,
      fromAnswer: first.fromAnswer,
      warmFromPress: again.fromPress,
      warmFromAnswer: again.fromAnswer,
    };
  } finally {
    await page.close();
  }
}

/**
 * Every list's first and second openings again, big and small N interleaved,
 * order switched each round, in `bare` (bareChromium.mjs): what a browser
 * with no DevTools network agent in the page shows.
 */
export async function listOpeningsWithoutAgent(bare, { appOrigin, localOrigins, rounds, only }) {
  const out = [];
  for (const kase of casesNamed(only)) {
    const pairs = [];
    for (let round = 0; round < rounds; round++) {
      const pair = {};
      for (const size of round % 2 === 0 ? ['big', 'small'] : ['small', 'big']) {
        pair[size] = await openingsOnce(bare, kase, kase[size], { appOrigin, localOrigins });
      }
      pairs.push(pair);
    }
    out.push({
      name: kase.name,
      big: kase.big,
      small: kase.small,
      rounds: pairs.length,
      press: paintFigures(pairs, 'fromPress'),
      answer: paintFigures(pairs, 'fromAnswer'),
      warmPress: paintFigures(pairs, 'warmFromPress'),
      warmAnswer: paintFigures(pairs, 'warmFromAnswer'),
    });
  }
  return out;
}

/** The list cases whose names hold one of the words `only` gives (all without it). */
function casesNamed(only) {
  const cases = LIST_CASES.filter((c) => !only || only.some((word) => c.name.includes(word)));
  if (cases.length === 0) throw new Error(`no list is named by ${only.join(', ')}`);
  return cases;
}

/** Both sides of one first-paint time over the pairs, and their pair ratios. */
function paintFigures(pairs, key) {
  const ratios = pairs.map((p) => p.big[key] / p.small[key]);
  return {
    big: spread(pairs.map((p) => p.big[key])),
    small: spread(pairs.map((p) => p.small[key])),
    ratio: spread(ratios),
    cold: { big: pairs[0].big[key], small: pairs[0].small[key], ratio: ratios[0] },
  };
}

/**
 * Which rounds fling the big list: the cold one, then odd rounds, where the
 * big list goes second, so what a fling leaves behind falls mostly on the
 * next round's big page, never in the big list's favour.
 */
function flingRoundsOf(rounds, count) {
  const chosen = Array.from({ length: rounds }, (_, round) => round).filter((round) => round === 0 || round % 2 === 1);
  if (chosen.length < count) throw new Error(`${rounds} rounds hold only ${chosen.length} flings, not ${count}`);
  return new Set(chosen.slice(0, count));
}

/**
 * Each case `rounds` times, the big and the small list each in a fresh page,
 * alternating which goes first; the big list is also flung in `flingRounds`
 * of them. The first round (cold disk and bundle caches) is kept and also
 * reported alone.
 */
export async function listBenchmarks(browser, { appOrigin, floorUrl, localOrigins, rounds, flingRounds, only }) {
  const out = [];
  const flingIn = flingRoundsOf(rounds, flingRounds);
  for (const kase of casesNamed(only)) {
    const pairs = [];
    let flingsDone = 0;
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
      const pair = {};
      for (const size of order) {
        const fling = size === 'big' && flingIn.has(round);
        // The floor page goes after the app's fling in the first, before it in the next, and so on.
        const floorFirst = fling && flingsDone++ % 2 === 1;
        pair[size] = await measureOnce(browser, kase, kase[size], {
          appOrigin,
          floorUrl,
          localOrigins,
          fling,
          floorFirst,
        });
      }
      pairs.push(pair);
    }
    const flings = pairs.map((p) => p.big.flung).filter(Boolean);
    out.push({
      name: kase.name,
      big: kase.big,
      small: kase.small,
      rounds: pairs.length,
      flings: flings.length,
      afterFrames: AFTER_STOP_FRAMES,
      press: paintFigures(pairs, 'fromPress'),
      answer: paintFigures(pairs, 'fromAnswer'),
      warmPress: paintFigures(pairs, 'warmFromPress'),
      warmAnswer: paintFigures(pairs, 'warmFromAnswer'),
      // More than one answer to the list's own path before its first row means the screen asked twice.
      answersBeforePaint: Math.max(...pairs.flatMap((p) => [p.big.answers, p.small.answers])),
      mounted: { big: spread(pairs.map((p) => p.big.mounted)), small: spread(pairs.map((p) => p.small.mounted)) },
      settled: spread(flings.map((f) => f.settled)),
      mountedAtEnd: spread(flings.map((f) => f.mountedAtEnd)),
      reachedEnd: flings.every((f) => f.scroll.reached),
      longestTask: spread(flings.map((f) => f.scroll.longest)),
      longTasks: spread(flings.map((f) => f.scroll.count)),
      blockingMs: spread(flings.map((f) => f.scroll.blockingMs)),
      scrollMs: spread(flings.map((f) => f.scroll.ms)),
      floorMs: spread(flings.map((f) => f.floor.ms)),
      floorRatio: spread(flings.map((f) => f.scroll.ms / f.floor.ms)),
      floorReached: flings.every((f) => f.floor.reached),
      floorFrames: spread(flings.map((f) => f.floor.frames)),
      floorBlockingMs: spread(flings.map((f) => f.floor.blockingMs)),
      openedPx: spread(flings.map((f) => f.size.contentPx)),
      flingFrames: spread(flings.map((f) => f.scroll.frames)),
      contentPx: spread(flings.map((f) => f.scroll.contentPx)),
      windowPx: spread(flings.map((f) => f.scroll.windowPx)),
      blankFrames: spread(flings.map((f) => f.scroll.blankFrames)),
      blankAfterStop: spread(flings.map((f) => f.scroll.blankAfterStop)),
      blankAfterStopMs: spread(flings.map((f) => f.scroll.blankAfterStopMs)),
      blankFramesLater: spread(flings.map((f) => f.scroll.blankFramesLater)),
      blankPxAtStop: spread(flings.map((f) => f.scroll.blankPxAtStop)),
      tasks: flings.map((f) => f.scroll.tasks),
    });
  }
  return out;
}

// --- The overlay leak check -------------------------------------------------

const DETAIL = (id) => ({
  product_id: id,
  product_name: mark(0),
  color_code: '#38BDF8',
  category: 'Pantry',
  description: 'A jar of honey.',
  purchase_count: 1,
  total_purchases: 1,
  first_purchase_at: iso(0),
  ingredients: 'Honey',
  certifications: { organic: true },
  safety_docs: ['Allergen sheet'],
  purchases: [
    {
      purchase_id: 'c-0',
      ownership_type: 'VERIFIED_PURCHASE',
      serial_code: 'SER-B-0',
      purchase_location: 'Store 1',
      purchased_at: iso(0),
      ownership_verified_at: iso(1),
    },
  ],
});
const JOURNEY = {
  product_name: mark(0),
  batch_code: 'B-1',
  code: 'SER-B-0',
  authenticity_status: 'AUTHENTIC ORIGINAL',
  expiry_risk_level: 'SAFE',
  expiry_message: 'Good for a while.',
  days_to_expiry: 120,
  scan_confidence: 92.5,
  timeline: many(
    (i) => ({
      title: `Step ${i}`,
      status: i < 4 ? 'COMPLETED' : 'PENDING',
      badge: 'SUPPLY CHAIN',
      description: 'Moved on.',
      timestamp: iso(i),
    }),
    6,
  ),
};
const HISTORY = {
  identifier: 'SER-B-0',
  scan_state: 'VERIFIED',
  product: { name: mark(0), global_uid: 'uid-1', version: 1, ingredients: 'Honey' },
  batch: { batch_code: 'B-1', manufacturing_date: iso(0), status: 'ACTIVE' },
  manufacturer: { name: 'Bench Farms' },
  verification_metrics: { registry_match: true, batch_integrity: true, serial_integrity: true, recall_active: false },
  chain_of_custody: many((i) => ({ stage: `Stage ${i}`, actor: 'Carrier', timestamp: iso(i), status: 'DONE' }), 5),
};

const OVERLAYS = {
  detail: { title: 'Product Details', close: '← Back' },
  history: { title: 'Product History', close: '← Back' },
  journey: { title: 'Linage Journey', close: '← Close' },
};

// A reading is taken only once no request has been in flight for this long.
const QUIET_MS = 300;
// Growth that is not the app's to mend: the browser's record of every request
// the page sends, and the compiler's metadata, which
// the snapshot files as native and which follows the compiled code figure.
const NOT_THE_APPS = /^native (blink::NetworkResourcesData|system \/ )/;

// Installed in the page before its own scripts, the one function of the
// driver's there: it resolves once the page has been idle.
const IDLE = '__benchIdle';
function installIdle(name) {
  Object.defineProperty(window, name, {
    value: () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })),
  });
}

/**
 * Counts the page's requests in flight and keeps the scripts and wasm it
 * fetches; `settle` resolves once nothing has been in flight for QUIET_MS and
 * an idle callback has run without starting anything new (the app fetches its
 * chunks when idle), through the function `installIdle` put in the page.
 */
function watchRequests(page, cdp) {
  let inFlight = 0;
  let changed = Date.now();
  const code = [];
  const done = () => {
    inFlight--;
    changed = Date.now();
  };
  page.on('request', (request) => {
    inFlight++;
    changed = Date.now();
    const path = new URL(request.url()).pathname;
    if (request.resourceType() === 'script' || path.endsWith('.wasm')) code.push(path);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const settle = async () => {
    const started = Date.now();
    for (;;) {
      while (inFlight > 0 || Date.now() - changed < QUIET_MS) {
        if (Date.now() - started > STEP_LIMIT_MS) throw new Error(`${inFlight} request(s) still in flight`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      const before = changed;
      await cdp.send('Runtime.evaluate', { expression: `${IDLE}()`, awaitPromise: true });
      if (changed === before && inFlight === 0) return;
    }
  };
  return { settle, code };
}

async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * The snapshot's JS heap split into compiled code (bytecode, machine code and
 * what the compiler keeps with them) and everything else, and how many objects,
 * functions and browser-side objects of each name it holds.
 */
function tally(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = nodeTypes[typeAt];
  const { nodes, strings } = snapshot;
  let code = 0;
  let objects = 0;
  const counts = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') code += size;
    // Native entries (Blink's objects, string data kept off the heap, some
    // of V8's own) are in neither figure.
    else if (type !== 'native' && type !== 'synthetic') objects += size;
    if (type === 'object' || type === 'closure' || type === 'native') {
      const name = `${type} ${strings[nodes[i + nameAt]]}`;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  }
  return { code, objects, counts };
}

const SFI = 'system / SharedFunctionInfo';
// The tables a machine code object keeps beside its instructions.
const CODE_PARTS = ['relocation_info', 'deoptimization_data', 'source_position_table'];

/**
 * The machine code in the snapshot (V8's baseline and optimizing tiers), each
 * piece filed under the function it was compiled for and that function's
 * script: `app` for the app's own scripts, else the script's address or "no
 * address" (scripts a driver or the console evaluates). Sizes are of the code
 * object, its instructions and the tables it keeps.
 */
function machineCode(snapshot, appOrigin) {
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const width = fields.length;
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  const types = nodeTypes[typeAt];
  const kinds = edgeTypes[edgeFields.indexOf('type')];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * width + edgeCountAt] * edgeWidth;
    firstEdge[n + 1] = e;
  }
  const name = (at) => strings[nodes[at + nameAt]];
  const edgesOf = function* (at) {
    const n = at / width;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const kind = kinds[edges[e]];
      const label = kind === 'element' || kind === 'hidden' ? edges[e + 1] : strings[edges[e + 1]];
      yield { kind, label, to: edges[e + 2] };
    }
  };
  const edgeTo = (at, label) => {
    for (const e of edgesOf(at)) if (e.label === label) return e.to;
    return -1;
  };
  // The function each piece of code was compiled for: from the closures
  // running it, the function's own baseline code, or the optimized code's
  // record of what it inlined (the outermost function first).
  const owner = new Map();
  for (let at = 0; at < nodes.length; at += width) {
    const type = types[nodes[at + typeAt]];
    if (type === 'closure') {
      const code = edgeTo(at, 'code');
      const shared = edgeTo(at, 'shared');
      if (code >= 0 && shared >= 0 && !owner.has(code)) owner.set(code, shared);
    } else if (type === 'code' && name(at).startsWith(SFI)) {
      const code = edgeTo(at, 'trusted_function_data');
      if (code >= 0 && name(code) === 'system / Code') owner.set(code, at);
    }
  }
  const scriptOf = (shared) => {
    const script = edgeTo(shared, 'script');
    if (script < 0) return 'no script';
    let address = '';
    for (const e of edgesOf(script)) {
      if (types[nodes[e.to + typeAt]] !== 'string') continue;
      const text = name(e.to);
      if (e.label === 'name' && text) address = text;
      else if (!address && /^[a-z-]+:\/\//.test(text)) address = text;
    }
    if (!address) return 'no address';
    return address.startsWith(`${appOrigin}/`) ? 'app' : address;
  };
  const functions = new Map();
  for (let at = 0; at < nodes.length; at += width) {
    if (types[nodes[at + typeAt]] !== 'code' || name(at) !== 'system / Code') continue;
    const stream = edgeTo(at, 'instruction_stream');
    // Builtins live outside the heap and have no instructions in it.
    if (stream < 0) continue;
    const deopt = edgeTo(at, 'deoptimization_data');
    const tier = edgeTo(at, 'interpreter_data') >= 0 ? 'baseline' : deopt >= 0 ? 'optimized' : 'other';
    let bytes = nodes[at + sizeAt] + nodes[stream + sizeAt];
    for (const part of [at, stream])
      for (const e of edgesOf(part)) if (CODE_PARTS.includes(e.label) && e.to !== stream) bytes += nodes[e.to + sizeAt];
    let shared = owner.get(at) ?? -1;
    if (shared < 0 && deopt >= 0)
      for (const e of edgesOf(deopt)) {
        if (name(e.to) !== 'system / SharedFunctionInfoWrapper') continue;
        for (const inner of edgesOf(e.to)) if (name(inner.to).startsWith(SFI)) shared = inner.to;
        if (shared >= 0) break;
      }
    const script = shared >= 0 ? scriptOf(shared) : 'no function';
    const fn = shared >= 0 ? name(shared).slice(SFI.length + 3) || '(anonymous)' : '(unknown)';
    // By name: V8 drops the bytecode of functions left unused and compiles
    // them anew when used again, as new functions of the same name.
    const key = `${script}\t${fn}\t${tier}`;
    const entry = functions.get(key) ?? { script, fn, tier, bytes: 0, pieces: 0 };
    entry.bytes += bytes;
    entry.pieces++;
    functions.set(key, entry);
  }
  return functions;
}

/** The JS heap after forced collection, what it holds, and the DOM counters. */
async function heapReading(cdp, cycle, appOrigin) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const snapshot = await heapSnapshot(cdp);
  const { code, objects, counts } = tally(snapshot);
  const machine = machineCode(snapshot, appOrigin);
  return { cycle, bytes: usedSize, code, objects, domNodes: nodes, listeners: jsEventListeners, counts, machine };
}

// Between polls of the raw driver.
const POLL_MS = 25;
// Elements are named by CSS selectors where an attribute names them: an
// XPath that reads an attribute makes Chromium create an attribute node for
// it, which the DOM counters would count. Headings are named by their text.
const tab = (name) => ({ css: tabSelector(name) });
const byTestId = (id) => ({ css: `[data-testid="${id}"]` });
const button = (label, { exact = true } = {}) => ({ css: `[role="button"][aria-label${exact ? '' : '*'}="${label}"]` });
const heading = (title) => ({
  xpath: `//*[self::h1 or self::h2 or self::h3 or self::h4 or self::h5 or self::h6][normalize-space(.)="${title}"]`,
});
const TABLIST = { css: '[role="tablist"]' };
// A spinner draws an svg; the journey's confidence bar is a progressbar too, without one.
const SPINNER = { css: '[role="progressbar"] svg' };
const describe = (query) => query.css ?? query.xpath;

/**
 * Drives the page from outside it: elements are found by CSS selector or
 * XPath in the browser's own DOM agent and pressed with raw mouse and key events at their
 * boxes, so no script of the driver's runs in the page. Playwright's locators
 * run its selector engine in the page, and V8 compiles that engine further as
 * the cycles repeat, which the page's heap would count as the app's.
 * `release` drops the DOM agent's hold on the nodes it found, before a reading.
 */
function rawDriver(page, context) {
  let cdp = null;
  const find = async (query) => {
    if (!cdp) {
      cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
    }
    // A fresh document each time, so the agent holds no node of an earlier search.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    if (query.css)
      return (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: query.css })).nodeIds;
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: query.xpath });
    try {
      if (resultCount === 0) return [];
      const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: resultCount });
      return nodeIds;
    } finally {
      await cdp.send('DOM.discardSearchResults', { searchId });
    }
  };
  // The centre of a node's border box in the viewport, or null while it is not drawn.
  const boxOf = async (nodeId) => {
    try {
      const { model } = await cdp.send('DOM.getBoxModel', { nodeId });
      if (model.width === 0 || model.height === 0) return null;
      const xs = model.border.filter((_, i) => i % 2 === 0);
      const ys = model.border.filter((_, i) => i % 2 === 1);
      return { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
    } catch {
      return null;
    }
  };
  const firstDrawn = async (query) => {
    for (const nodeId of await find(query)) if (await boxOf(nodeId)) return nodeId;
    return null;
  };
  const until = async (what, test) => {
    const started = Date.now();
    for (;;) {
      const result = await test();
      if (result) return result;
      if (Date.now() - started > STEP_LIMIT_MS) throw new Error(`waited ${STEP_LIMIT_MS} ms for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  const shown = (query) => until(`${describe(query)} to be drawn`, () => firstDrawn(query));
  const gone = (query) => until(`${describe(query)} to go`, async () => (await firstDrawn(query)) === null);
  const press = async (query) => {
    const nodeId = await shown(query);
    await cdp.send('DOM.scrollIntoViewIfNeeded', { nodeId });
    const box = await until(`${describe(query)} to keep a box`, () => boxOf(nodeId));
    await page.mouse.click(box.x, box.y);
  };
  const type = async (query, text) => {
    await press(query);
    await page.keyboard.press('Control+A');
    await page.keyboard.type(text);
  };
  const release = async () => {
    await cdp?.detach();
    cdp = null;
  };
  return { shown, gone, press, type, release };
}

/** Readings from the one after cycle 10 (or the second) on, when the first openings are paid. */
const settledReadings = (readings) =>
  readings.slice(
    Math.max(
      1,
      readings.findIndex((r) => r.cycle >= 10),
    ),
  );

/** Growth of `key` a cycle over the settled readings. */
function perCycle(readings, key) {
  const tail = settledReadings(readings);
  return tail.length < 2 ? 0 : (tail.at(-1)[key] - tail[0][key]) / (tail.at(-1).cycle - tail[0].cycle);
}

/**
 * What grew in every interval from the reading after cycle 10 (or the second)
 * on: a count that climbs with the cycles is a leak or an unbounded buffer.
 */
function steadyGrowth(readings) {
  const tail = settledReadings(readings);
  if (tail.length < 2) return [];
  const grew = [];
  for (const name of tail.at(-1).counts.keys()) {
    if (NOT_THE_APPS.test(name)) continue;
    const series = tail.map((r) => r.counts.get(name) ?? 0);
    if (series.every((n, i) => i === 0 || n > series[i - 1])) {
      grew.push({
        name,
        perCycle: (series.at(-1) - series[0]) / (tail.at(-1).cycle - tail[0].cycle),
        counts: readings.map((r) => r.counts.get(name) ?? 0),
      });
    }
  }
  return grew.sort((a, b) => b.perCycle - a.perCycle).slice(0, 8);
}

/**
 * One fresh page: each overlay opened and closed `cycles` times from the screen
 * a user opens it from. The first reading is taken signed in on Home with its
 * answers and every prefetched chunk in, after one scan, before any overlay has opened; the
 * others after the first cycle, every ten and at `flatFrom`, back on Home,
 * settled likewise.
 */
async function overlayLeakOnce(browser, { appOrigin, localOrigins, cycles, flatFrom }) {
  const answers = {
    ...baseAnswers(),
    '/users/me/products': many(records.product, 20),
    '/users/me/products/': (path) => DETAIL(decodeURIComponent(path.split('/').pop())),
    '/mobile/serial/': () => JOURNEY,
    '/api/scan/product-history/': () => HISTORY,
    '/api/scan/resolve/': () => ({
      resolution_type: 'SERIAL',
      identifier: 'SER-B-0',
      product: { name: mark(0) },
      scan_state: 'VERIFIED',
    }),
  };
  // Signed in, and nothing else in the page that the measured heap would hold.
  serveAnswers(answers);
  const { context, page, check } = await freshPage(browser, localOrigins, async (ctx) => {
    await ctx.addInitScript((key) => window.localStorage.setItem(key, 'bench-token'), '@zentavo_token');
    await ctx.addInitScript(installIdle, IDLE);
  });
  const cdp = await context.newCDPSession(page);
  const requests = watchRequests(page, cdp);
  const raw = rawDriver(page, context);
  const tile = button(mark(0), { exact: false });
  const overlayShown = async (overlay) => {
    await raw.shown(heading(OVERLAYS[overlay].title));
    await raw.gone(SPINNER);
  };
  const closeOverlay = async (overlay) => {
    await raw.press(button(OVERLAYS[overlay].close));
    await raw.gone(heading(OVERLAYS[overlay].title));
    await raw.shown(TABLIST);
  };
  const scan = async () => {
    await raw.press(tab('Scan'));
    await raw.type(byTestId('scan-manual-input'), 'SER-B-0');
    await raw.press(byTestId('scan-manual-submit'));
  };
  const historyButton = button('📋 View Full Product History');
  const routes = {
    async detail() {
      await raw.press(tab('Home'));
      await raw.press(tile);
      await overlayShown('detail');
    },
    async journey() {
      await routes.detail();
      await raw.press(button('Trace Lineage'));
      await overlayShown('journey');
    },
    async history() {
      await scan();
      await raw.press(historyButton);
      await overlayShown('history');
    },
  };
  const onHome = async (cycle) => {
    await raw.press(tab('Home'));
    await raw.shown(tile);
    await raw.release();
    await requests.settle();
    return heapReading(cdp, cycle, appOrigin);
  };
  try {
    await page.goto(`${appOrigin}/`);
    await raw.shown(TABLIST);
    // The history overlay is reached through a scan, and a tab once visited
    // stays drawn (the Scan tab, with its verdict announcer): a code is scanned
    // before the first reading, so that the readings weigh the overlays alone.
    await scan();
    // Left on the verdict, as every cycle leaves it.
    await raw.shown(historyButton);
    const readings = [await onHome(0)];
    const codeBefore = requests.code.length;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      for (const overlay of Object.keys(routes)) {
        await routes[overlay]();
        await closeOverlay(overlay);
      }
      if (cycle === 1 || cycle % 10 === 0 || cycle === flatFrom || cycle === cycles) readings.push(await onHome(cycle));
    }
    check();
    return { readings, lateCode: requests.code.slice(codeBefore) };
  } finally {
    await context.close();
  }
}

/**
 * The machine code compiled or dropped between two readings, by script
 * (`app`, or another script's address), and the functions whose code grew most.
 */
function codeGrowth(from, to) {
  const scripts = new Map();
  const functions = [];
  for (const key of new Set([...from.machine.keys(), ...to.machine.keys()])) {
    const before = from.machine.get(key);
    const after = to.machine.get(key);
    const { script, fn, tier } = after ?? before;
    const bytes = (after?.bytes ?? 0) - (before?.bytes ?? 0);
    const entry = scripts.get(script) ?? { script, bytes: 0, added: 0, dropped: 0 };
    entry.bytes += bytes;
    if (!before) entry.added++;
    if (!after) entry.dropped++;
    scripts.set(script, entry);
    const pieces = (after?.pieces ?? 0) - (before?.pieces ?? 0);
    if (bytes !== 0) functions.push({ script, fn, tier, bytes, pieces });
  }
  const bySize = (a, b) => Math.abs(b.bytes) - Math.abs(a.bytes);
  return {
    from: from.cycle,
    to: to.cycle,
    scripts: [...scripts.values()].filter((e) => e.bytes || e.added || e.dropped).sort(bySize),
    functions: functions.sort(bySize).slice(0, 12),
  };
}

/**
 * The overlay leak check, `runs` times in fresh pages: the JS heap (after
 * forced collection) before any overlay opened against after `cycles` cycles,
 * split into compiled code and the rest, with the DOM counters and whatever
 * grew steadily; and the whole heap at the end against cycle `flatFrom`, where
 * the compiler has long seen every path the cycles take.
 */
export async function overlayLeak(browser, { appOrigin, localOrigins, cycles, flatFrom, runs = 3 }) {
  const all = [];
  for (let run = 0; run < runs; run++)
    all.push(await overlayLeakOnce(browser, { appOrigin, localOrigins, cycles, flatFrom }));
  const ratio = (key, r) => r.readings.at(-1)[key] / r.readings[0][key];
  const withoutOptimized = (reading) =>
    reading.bytes - [...reading.machine.values()].reduce((sum, e) => sum + (e.tier === 'optimized' ? e.bytes : 0), 0);
  const at = (r, cycle) => r.readings.find((x) => x.cycle === cycle);
  const summaries = all.map((r) => ({
    readings: r.readings.map(({ counts, machine, ...figures }) => ({
      ...figures,
      machineCode: [...machine.values()].reduce((sum, e) => sum + e.bytes, 0),
      appMachineCode: [...machine.values()].reduce((sum, e) => sum + (e.script === 'app' ? e.bytes : 0), 0),
      tiers: [...machine.values()].reduce((t, e) => {
        t[e.tier] = t[e.tier] ?? { bytes: 0, pieces: 0 };
        t[e.tier].bytes += e.bytes;
        t[e.tier].pieces += e.pieces;
        return t;
      }, {}),
    })),
    codeGrowth: codeGrowth(at(r, flatFrom), r.readings.at(-1)),
    ratio: ratio('bytes', r),
    peakRatio: Math.max(...r.readings.map((x) => x.bytes)) / r.readings[0].bytes,
    ratioAfterFirst: r.readings.at(-1).bytes / r.readings[1].bytes,
    flatRatio: r.readings.at(-1).bytes / at(r, flatFrom).bytes,
    // The same without the optimizing tiers' code, which grows as V8 reaches
    // more of the functions the cycles run: printed, not judged.
    flatRatioUnoptimized: withoutOptimized(r.readings.at(-1)) / withoutOptimized(at(r, flatFrom)),
    // From the first cycle on: the Scan tab's verdict view, left drawn by the
    // scan before the first reading, settles to fewer nodes during it.
    domGained: r.readings.at(-1).domNodes - r.readings[1].domNodes,
    listenersGained: r.readings.at(-1).listeners - r.readings[1].listeners,
    codeRatio: ratio('code', r),
    objectsRatio: ratio('objects', r),
    objectsPerCycle: perCycle(r.readings, 'objects'),
    steadyGrowth: steadyGrowth(r.readings),
    lateCode: r.lateCode,
  }));
  const over = (key) => spread(summaries.map((s) => s[key]));
  return {
    overlays: Object.keys(OVERLAYS),
    cycles,
    flatFrom,
    runs: summaries,
    ratio: over('ratio'),
    peakRatio: over('peakRatio'),
    ratioAfterFirst: over('ratioAfterFirst'),
    flatRatio: over('flatRatio'),
    flatRatioUnoptimized: over('flatRatioUnoptimized'),
    codeRatio: over('codeRatio'),
    objectsRatio: over('objectsRatio'),
    objectsPerCycle: over('objectsPerCycle'),
  };
}
