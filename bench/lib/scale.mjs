// Every list screen at scale, flung to its end: each served N generated
// records through page.route (the records are made here, so a big list costs
// the service nothing), timed from the tab or bell press to the first row
// painted against the same screen with a small N, interleaved, order switched
// each round; the rows mounted; and the longest main-thread task while
// flinging. lists.mjs times four of these lists from the answer instead.
// Also the overlay leak check: the JS heap while the three overlays open and
// close 50 times.
import { median } from './stats.mjs';
import { freshPage } from './web.mjs';

const STEP_LIMIT_MS = 30_000;
const PLACEHOLDER = 'This screen is not built yet.';
// Every record's main text carries this mark and its index, so rows can be
// found and counted whatever a screen's markup.
const MARK = 'Bench Item';
const mark = (i) => `${MARK} ${String(i).padStart(5, '0')}`;
const iso = (i) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
const colour = (i) => `#${((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(-6)}`;
const SEVERITIES = ['low', 'medium', 'high', 'critical'];
const TYPES = ['reward', 'recall', 'fraud', 'verification', 'other'];
const ISSUES = ['SUSPICIOUS_PRODUCT', 'COUNTERFEIT', 'RETAILER', 'RECEIPT', 'REWARD', 'ACCOUNT', 'OTHER'];

const records = {
  product: (i) => ({ product_id: `p-${i}`, product_name: mark(i), total_purchases: (i % 7) + 1, color_code: colour(i) }),
  certificate: (i) => ({
    purchase_id: `c-${i}`,
    color_code: colour(i),
    product_name: mark(i),
    serial_code: `SER-B-${i}`,
    safety_status: ['VERIFIED ORIGINAL', 'EXPIRED', 'RECALLED'][i % 3],
    warranty_status: i % 2 ? 'ACTIVE' : 'EXPIRED',
    purchase_location: `Store ${i % 40}`,
    purchased_at: iso(i),
  }),
  ticket: (i) => ({
    id: `t-${i}`,
    ticket_code: `ZT-${String(i).padStart(6, '0')}`,
    status: 'OPEN',
    created_at: iso(i),
    issue_type: ISSUES[i % ISSUES.length],
    is_verified_identity: i % 2 === 0,
    description: `${mark(i)}: the seal was broken when it arrived.`,
  }),
  notification: (i) => ({
    id: `n-${i}`,
    type: TYPES[i % TYPES.length],
    priority: ['urgent', 'high', 'normal'][i % 3],
    title: mark(i),
    message: 'Something about one of your products changed.',
    created_at: iso(i),
    is_read: i % 3 === 0,
    is_pinned: i % 50 === 0,
    ...(i % 4 ? { action_url: i % 2 ? '/recalls' : '/rewards' } : {}),
  }),
  ledger: (i) => ({ event: mark(i), date: iso(i), points: (i % 9) * 5 - 5 }),
  recall: (i) => ({
    id: `r-${i}`,
    product_id: `p-${i}`,
    title: mark(i),
    severity: SEVERITIES[i % 4],
    reason: 'Undeclared allergen found in a batch.',
    instructions: 'Stop using it and return it to the store.',
    acknowledged: i % 5 === 0,
  }),
};
const many = (make, n) => Array.from({ length: n }, (_, i) => make(i));

const PROFILE = { id: 'bench-user', email: 'bench@zentavo.test', role: 'customer', qr_id: 'QR-BENCH', qr_version: 1, qr_rotated_at: null };
const EMPTY_FEED = { items: [], unread_count: 0 };

/** The list cases: which screen, how it is reached, which endpoint holds its N records. */
export const LIST_CASES = [
  { name: 'home grid', tab: 'Home', big: 2000, small: 20, answers: (n) => ({ '/users/me/products': many(records.product, n) }) },
  { name: 'vault certificates', tab: 'Vault', big: 5000, small: 50, answers: (n) => ({ '/mobile/ownership/history': many(records.certificate, n) }) },
  { name: 'support tickets', tab: 'Support', big: 5000, small: 50, answers: (n) => ({ '/mobile/support/tickets': many(records.ticket, n) }) },
  {
    name: 'notifications',
    bell: true,
    big: 5000,
    small: 50,
    answers: (n) => ({ '/notifications/me': { items: many(records.notification, n), unread_count: Math.ceil((2 * n) / 3) } }),
  },
  {
    name: 'points log',
    tab: 'Rewards',
    big: 5000,
    small: 50,
    answers: (n) => ({
      '/mobile/rewards/history': { loyalty_points: 1234, purchase_streak: 3, trusted_retailer_interactions: 4, points_ledger: many(records.ledger, n) },
    }),
  },
  { name: 'recalls', tab: 'Alerts', big: 5000, small: 50, answers: (n) => ({ '/users/me/recalls': many(records.recall, n) }) },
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
    '/mobile/rewards/history': { loyalty_points: 0, purchase_streak: 0, trusted_retailer_interactions: 0, points_ledger: [] },
  };
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, OPTIONS',
};

/**
 * Serves `apiUrl` from `answers` (exact paths, query ignored; a function gets
 * the path). Bodies are serialised once, before any timing.
 */
async function serve(context, apiUrl, answers) {
  const bodies = new Map(Object.entries(answers).map(([path, body]) => [path, typeof body === 'function' ? body : JSON.stringify(body)]));
  await context.route(`${apiUrl}/**`, (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const path = new URL(request.url()).pathname;
    let body = bodies.get(path);
    if (typeof body === 'function') body = JSON.stringify(body(path));
    if (body === undefined) {
      const dynamic = [...bodies.entries()].find(([prefix, b]) => typeof b === 'function' && path.startsWith(prefix));
      body = dynamic ? JSON.stringify(dynamic[1](path)) : undefined;
    }
    if (body === undefined) return route.fulfill({ status: 404, headers: CORS, contentType: 'application/json', body: '{"detail":"Not Found"}' });
    return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body });
  });
}

/** In the page, before its scripts: a signed-in token and a record of every long task. */
function instrument({ tokenKey }) {
  window.localStorage.setItem(tokenKey, 'bench-token');
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function pageServing(browser, { apiUrl, answers, localOrigins }) {
  return freshPage(browser, localOrigins, async (context) => {
    await serve(context, apiUrl, answers);
    await context.addInitScript(instrument, { tokenKey: '@zentavo_token' });
  });
}

/**
 * In the page: runs `press` (a selector to click, or none), then waits for the
 * first record's text and the frame after it has been painted: milliseconds
 * from the press.
 */
function timeFirstRow({ selector, first, placeholder, limitMs }) {
  return new Promise((resolve, reject) => {
    // A screen not built yet draws its placeholder instead: null.
    const unbuilt = () => document.body.textContent.includes(placeholder);
    const has = () => document.body.textContent.includes(first);
    const done = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - started);
        channel.port2.postMessage(null);
      });
    };
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`"${first}" never showed`));
    }, limitMs);
    const observer = new MutationObserver(() => {
      if (!has() && unbuilt()) {
        observer.disconnect();
        clearTimeout(timer);
        resolve(null);
        return;
      }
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
 * screens a frame (a hard fling, held), until the last record has a row (or the list stops
 * moving); returns the long tasks seen meanwhile.
 */
function scrollToEnd({ first, last, limitMs }) {
  return new Promise((resolve, reject) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode();
    while (text && !text.data.includes(first)) text = walker.nextNode();
    let list = text?.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(list).overflowY))) list = list.parentElement;
    if (!list) {
      reject(new Error('no scrolling list holds the first record'));
      return;
    }
    const started = performance.now();
    let still = 0;
    let lastTop = -1;
    const step = () => {
      const reached = document.body.textContent.includes(last);
      // A list still mounting rows at its current end holds still a while; three seconds is stuck.
      if (reached || still > 180 || performance.now() - started > limitMs) {
        const ended = performance.now();
        const tasks = window.__longTasks.filter((t) => t.start + t.duration >= started && t.start <= ended);
        resolve({
          reached,
          ms: ended - started,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
          count: tasks.length,
          // When each long task began, from the start of the fling, for reading the figures.
          tasks: tasks.slice(0, 8).map((t) => ({ at: Math.round(t.start - started), ms: Math.round(t.duration) })),
        });
        return;
      }
      list.scrollTop += list.clientHeight * 2;
      still = list.scrollTop === lastTop ? still + 1 : 0;
      lastTop = list.scrollTop;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const tabSelector = (tab) => `[role="tab"][aria-label="${tab}"]`;
const BELL_SELECTOR = '[role="button"][aria-label*="otification" i]';

/** One fresh page: the case's screen with n records. */
async function measureOnce(browser, kase, n, { appOrigin, apiUrl, localOrigins, scroll: fling }) {
  const answers = { ...baseAnswers(), ...kase.answers(n) };
  const { context, page, check } = await pageServing(browser, { apiUrl, answers, localOrigins });
  try {
    await page.goto(`${appOrigin}/`);
    await page.getByRole('tablist').waitFor();
    // The signed-in screens' chunk is fetched once idle: a press before it lands
    // would time the fetch, not the list.
    await page.waitForLoadState('networkidle');
    // Home is the first tab shown: start elsewhere so every case times a press.
    if (kase.tab === 'Home' || kase.bell) {
      await page.locator(tabSelector('Scan')).click();
      await page.getByTestId('scan-entry-card').waitFor();
    }
    if (kase.bell) {
      await page.locator(tabSelector('Home')).click();
      await page.getByRole('tablist').waitFor();
    }
    const selector = kase.bell ? BELL_SELECTOR : tabSelector(kase.tab);
    // Home draws the bell once its first fetch settles.
    if (kase.bell && !(await page.locator(BELL_SELECTOR).first().waitFor({ timeout: 10_000 }).then(() => true, () => false))) {
      return { built: false };
    }
    const first = mark(0);
    const firstPaint = await page.evaluate(timeFirstRow, { selector, first, placeholder: PLACEHOLDER, limitMs: STEP_LIMIT_MS });
    if (firstPaint === null) return { built: false };
    const mounted = await page.evaluate(mountedRows, MARK);
    // Only the big list is flung: a small one may not even scroll.
    const scroll = fling ? await page.evaluate(scrollToEnd, { first, last: mark(n - 1), limitMs: STEP_LIMIT_MS }) : null;
    const mountedAtEnd = await page.evaluate(mountedRows, MARK);
    check();
    return { built: true, firstPaint, mounted, mountedAtEnd, scroll };
  } finally {
    await context.close();
  }
}

const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

/**
 * Each case `rounds` times, the big and the small list in fresh pages,
 * alternating which goes first. The first round (cold disk and bundle caches)
 * is kept and also reported alone.
 */
export async function listBenchmarks(browser, { appOrigin, apiUrl, localOrigins, rounds, only }) {
  const out = [];
  for (const kase of LIST_CASES.filter((c) => !only || only.includes(c.name))) {
    const pairs = [];
    let built = true;
    for (let round = 0; round < rounds && built; round++) {
      const order = round % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
      const pair = {};
      for (const size of order) {
        pair[size] = await measureOnce(browser, kase, kase[size], { appOrigin, apiUrl, localOrigins, scroll: size === 'big' });
        if (!pair[size].built) built = false;
      }
      if (built) pairs.push(pair);
    }
    if (!built) {
      out.push({ name: kase.name, built: false });
      continue;
    }
    const ratios = pairs.map((p) => p.big.firstPaint / p.small.firstPaint);
    out.push({
      name: kase.name,
      built: true,
      big: kase.big,
      small: kase.small,
      rounds: pairs.length,
      ratio: spread(ratios),
      coldRatio: ratios[0],
      bigFirstPaint: spread(pairs.map((p) => p.big.firstPaint)),
      smallFirstPaint: spread(pairs.map((p) => p.small.firstPaint)),
      mounted: spread(pairs.map((p) => p.big.mounted)),
      mountedAtEnd: spread(pairs.map((p) => p.big.mountedAtEnd)),
      reachedEnd: pairs.every((p) => p.big.scroll.reached),
      longestTask: spread(pairs.map((p) => p.big.scroll.longest)),
      longTasks: spread(pairs.map((p) => p.big.scroll.count)),
      scrollMs: spread(pairs.map((p) => p.big.scroll.ms)),
      tasks: pairs.map((p) => p.big.scroll.tasks),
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
  purchases: [{ purchase_id: 'c-0', ownership_type: 'VERIFIED_PURCHASE', serial_code: 'SER-B-0', purchase_location: 'Store 1', purchased_at: iso(0), ownership_verified_at: iso(1) }],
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
  timeline: many((i) => ({ title: `Step ${i}`, status: i < 4 ? 'COMPLETED' : 'PENDING', badge: 'SUPPLY CHAIN', description: 'Moved on.', timestamp: iso(i) }), 6),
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

const SPINNER = '[role="progressbar"]:has(svg)';
// A reading is taken only once no request has been in flight for this long.
const QUIET_MS = 300;
// Growth that is not the app's to mend: the browser's record of every request
// the driver answers through page.route, and the compiler's metadata, which
// the snapshot files as native and which follows the compiled code figure.
const NOT_THE_APPS = /^native (blink::NetworkResourcesData|system \/ )/;

/**
 * Counts the page's requests in flight and keeps the scripts and wasm it
 * fetches; `settle` resolves once nothing has been in flight for QUIET_MS and
 * an idle callback has run without starting anything new (the app fetches its
 * chunks when idle).
 */
function watchRequests(page) {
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
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })));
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

/** The JS heap after forced collection, what it holds, and the DOM counters. */
async function heapReading(cdp, cycle) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { code, objects, counts } = tally(await heapSnapshot(cdp));
  return { cycle, bytes: usedSize, code, objects, domNodes: nodes, listeners: jsEventListeners, counts };
}

/** Readings from the one after cycle 10 (or the second) on, when the first openings are paid. */
const settledReadings = (readings) => readings.slice(Math.max(1, readings.findIndex((r) => r.cycle >= 10)));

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
      grew.push({ name, perCycle: (series.at(-1) - series[0]) / (tail.at(-1).cycle - tail[0].cycle), counts: readings.map((r) => r.counts.get(name) ?? 0) });
    }
  }
  return grew.sort((a, b) => b.perCycle - a.perCycle).slice(0, 8);
}

/**
 * One fresh page: each overlay opened and closed `cycles` times from the screen
 * a user opens it from. The first reading is taken signed in on Home with its
 * answers and every prefetched chunk in, before any overlay has opened; the
 * others after the first cycle and every ten, back on Home, settled likewise.
 */
async function overlayLeakOnce(browser, { appOrigin, apiUrl, localOrigins, cycles }) {
  const answers = {
    ...baseAnswers(),
    '/users/me/products': many(records.product, 20),
    '/users/me/products/': (path) => DETAIL(decodeURIComponent(path.split('/').pop())),
    '/mobile/serial/': () => JOURNEY,
    '/api/scan/product-history/': () => HISTORY,
    '/api/scan/resolve/': () => ({ resolution_type: 'SERIAL', identifier: 'SER-B-0', product: { name: mark(0) }, scan_state: 'VERIFIED' }),
  };
  // Signed in, and nothing else in the page that the measured heap would hold.
  const { context, page, check } = await freshPage(browser, localOrigins, async (ctx) => {
    await serve(ctx, apiUrl, answers);
    await ctx.addInitScript((key) => window.localStorage.setItem(key, 'bench-token'), '@zentavo_token');
  });
  const requests = watchRequests(page);
  const cdp = await context.newCDPSession(page);
  const button = (name) => page.getByRole('button', { name, exact: true });
  const tile = () => page.getByRole('button', { name: new RegExp(mark(0)) }).first();
  const overlayShown = async (overlay) => {
    await page.getByRole('heading', { name: OVERLAYS[overlay].title, exact: true }).waitFor();
    // A spinner draws an svg; the journey's confidence bar is a progressbar too, without one.
    // A locator, not waitForFunction: that would load the driver's script into
    // the page's own world during the first cycle, and the heap would count it.
    await page.locator(SPINNER).first().waitFor({ state: 'hidden' }).catch(async () => {
      const spinners = await page.evaluate(() => [...document.querySelectorAll('[role="progressbar"]')].map((n) => n.outerHTML.slice(0, 160)));
      throw new Error(`the ${overlay} overlay never settled; spinners: ${spinners.join(' | ')}`);
    });
    return (await page.getByText(PLACEHOLDER).count()) === 0;
  };
  const closeOverlay = async (overlay) => {
    await button(OVERLAYS[overlay].close).click();
    await page.getByRole('tablist').waitFor();
  };
  const routes = {
    async detail() {
      await page.locator(tabSelector('Home')).click();
      if (!(await tile().waitFor({ timeout: 3000 }).then(() => true, () => false))) return false;
      await tile().click();
      return overlayShown('detail');
    },
    async journey() {
      if (!(await routes.detail())) return false;
      const trace = page.getByRole('button', { name: /Trace Lineage/ }).first();
      if (!(await trace.waitFor({ timeout: 3000 }).then(() => true, () => false))) return false;
      await trace.click();
      return overlayShown('journey');
    },
    async history() {
      await page.locator(tabSelector('Scan')).click();
      await page.getByTestId('scan-manual-input').fill('SER-B-0');
      await page.getByTestId('scan-manual-submit').click();
      await button('📋 View Full Product History').click();
      return overlayShown('history');
    },
  };
  const onHome = async (cycle) => {
    await page.locator(tabSelector('Home')).click();
    await tile().waitFor();
    await requests.settle();
    return heapReading(cdp, cycle);
  };
  try {
    await page.goto(`${appOrigin}/`);
    await page.getByRole('tablist').waitFor();
    const readings = [await onHome(0)];
    const codeBefore = requests.code.length;
    // The first cycle also finds which overlays are built; the others open those.
    const built = {};
    let open = Object.keys(routes);
    for (let cycle = 1; cycle <= cycles; cycle++) {
      for (const overlay of open) {
        const shown = await routes[overlay]();
        if (cycle === 1) built[overlay] = shown;
        if (shown || !(await page.getByRole('tablist').count())) await closeOverlay(overlay);
      }
      if (cycle === 1) open = open.filter((o) => built[o]);
      if (open.length === 0) return { built, readings: [] };
      if (cycle === 1 || cycle % 10 === 0 || cycle === cycles) readings.push(await onHome(cycle));
    }
    check();
    return { built, measured: open, readings, lateCode: requests.code.slice(codeBefore) };
  } finally {
    await context.close();
  }
}

/**
 * The overlay leak check, `runs` times in fresh pages: the JS heap (after
 * forced collection) before any overlay opened against after `cycles` cycles,
 * split into compiled code and the rest, with the DOM counters and whatever
 * grew steadily. An overlay that shows the placeholder or cannot be reached is
 * "not built".
 */
export async function overlayLeak(browser, { appOrigin, apiUrl, localOrigins, cycles, runs = 3 }) {
  const all = [];
  for (let run = 0; run < runs; run++) {
    const once = await overlayLeakOnce(browser, { appOrigin, apiUrl, localOrigins, cycles });
    if (!once.measured) return { built: once.built, measured: [], runs: [] };
    all.push(once);
  }
  const ratio = (key, r) => r.readings.at(-1)[key] / r.readings[0][key];
  const summaries = all.map((r) => ({
    readings: r.readings.map(({ counts, ...figures }) => figures),
    ratio: ratio('bytes', r),
    peakRatio: Math.max(...r.readings.map((x) => x.bytes)) / r.readings[0].bytes,
    ratioAfterFirst: r.readings.at(-1).bytes / r.readings[1].bytes,
    codeRatio: ratio('code', r),
    objectsRatio: ratio('objects', r),
    objectsPerCycle: perCycle(r.readings, 'objects'),
    steadyGrowth: steadyGrowth(r.readings),
    lateCode: r.lateCode,
  }));
  const over = (key) => spread(summaries.map((s) => s[key]));
  return {
    built: all[0].built,
    measured: all[0].measured,
    cycles,
    runs: summaries,
    ratio: over('ratio'),
    peakRatio: over('peakRatio'),
    ratioAfterFirst: over('ratioAfterFirst'),
    codeRatio: over('codeRatio'),
    objectsRatio: over('objectsRatio'),
    objectsPerCycle: over('objectsPerCycle'),
  };
}
