// The browser benchmarks: cold start of an export against its baselines, and
// the scan pipeline from a press to the painted verdict, both in Debian's
// Chromium. Every figure is a pair measured back to back, order switched each
// round, so that drift on the machine falls on both sides alike.
import { spread } from './stats.mjs';

// A phone-sized window, as the browser suite uses.
export const VIEWPORT = { width: 390, height: 844 };
const STEP_LIMIT_MS = 30_000;

/**
 * A fresh context that refuses nothing but records every request leaving the
 * local origins: routing each request through the driver would add its round
 * trip to the very times measured.
 */
export async function freshPage(browser, localOrigins, prepare) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  const strays = [];
  context.on('request', (request) => {
    if (!localOrigins.includes(new URL(request.url()).origin)) strays.push(request.url());
  });
  // Routes and init scripts a benchmark needs go in before the page exists.
  await prepare?.(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const check = () => {
    if (strays.length) throw new Error(`requests off the machine: ${strays.join(', ')}`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  };
  return { context, page, check };
}

/**
 * Runs in the page before its own scripts: polls once a frame until `selector`
 * names a visible, enabled element that React has taken over (a page drawn
 * ahead shows its fields before they answer) and keeps the time of that
 * frame, counted from the start of the navigation, and the scripts fetched by then.
 */
function watchForReady(selector) {
  const ready = () => {
    const node = document.querySelector(selector);
    if (!node || node.disabled || node.getAttribute('aria-disabled') === 'true') return false;
    if (!Object.keys(node).some((key) => key.startsWith('__reactProps'))) return false;
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
  };
  const poll = () => {
    if (!ready()) {
      requestAnimationFrame(poll);
      return;
    }
    window.__benchScripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
    window.__benchReadyAt = performance.now();
  };
  requestAnimationFrame(poll);
}

async function coldStartOnce(browser, target, localOrigins) {
  const { context, page, check } = await freshPage(browser, localOrigins);
  try {
    // A signed-in start: the token already in the store, as after an earlier visit.
    if (target.token) await context.addInitScript(([key, token]) => localStorage.setItem(key, token), target.token);
    await context.addInitScript(watchForReady, target.selector);
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchReadyAt, null, { timeout: STEP_LIMIT_MS });
    const ms = await handle.jsonValue();
    const scripts = await page.evaluate(() => window.__benchScripts);
    check();
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of `app` against each of `baselines`, in pairs: each round
 * starts the app and a baseline back to back, the app first in even rounds and
 * second in odd ones, each start in a fresh context. The very first pair, on a
 * cold disk cache, counts like every other and is also reported alone.
 * Resolves to the pair ratios (app / baseline) per baseline, the times of
 * each side, and the scripts the app had fetched when its screen was ready.
 */
export async function coldStart(browser, app, baselines, { rounds, localOrigins }) {
  const ratios = Object.fromEntries(baselines.map((b) => [b.name, []]));
  const times = Object.fromEntries([app, ...baselines].map((t) => [t.name, []]));
  const appScripts = new Set();
  for (let round = 0; round < rounds; round++) {
    // Which baseline goes first turns too, so neither always follows the other.
    const order = round % 4 < 2 ? baselines : [...baselines].reverse();
    for (const baseline of order) {
      const pair = round % 2 === 0 ? [app, baseline] : [baseline, app];
      const got = {};
      for (const target of pair) got[target.name] = await coldStartOnce(browser, target, localOrigins);
      for (const target of pair) times[target.name].push(got[target.name].ms);
      for (const script of got[app.name].scripts) appScripts.add(script);
      ratios[baseline.name].push(got[app.name].ms / got[baseline.name].ms);
    }
  }
  return {
    ratios: Object.fromEntries(
      Object.entries(ratios).map(([name, values]) => [name, { ...spread(values), first: values[0] }]),
    ),
    times: Object.fromEntries(Object.entries(times).map(([name, values]) => [name, spread(values)])),
    appScripts: [...appScripts].sort(),
  };
}

// A person at the scan screen, faster than any: reads it, types the code a
// key at a time, reaches for the button and taps it. What a page does in
// these pauses is off the user's path, but not a moment longer is given to it.
const READ_MS = 400;
const KEY_MS = 30;
const REACH_MS = 100;
const HOLD_MS = 80;
// Where a release falls in the frame decides whether a page can paint in the
// frame after it: the button's reach and hold are drawn afresh for each scan,
// over two frames more than the shortest, the same draw for every side of it.
const FRAME_MS = 1000 / 60;
// From a frame's start to its pixels being reported, in headless Chromium.
const DRAW_MS = 2;
const PRESS_SPREAD_MS = 2 * FRAME_MS;

/** A small seeded generator (mulberry32): the same draws in every run. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The Element Timing names of what ends a scan: the verdict title (the floor's
// one line carries the same name) and the error panel's title.
const VERDICT = 'scan-verdict-panel';
const FAILURE = 'scan-error-panel';

/**
 * Element Timing rather than a frame callback and a posted task: it is the
 * browser's own time for the pixels of that very text, and the bench adds no
 * callback to the frame it times.
 *
 * Runs in every scan page before its own scripts: keeps the time of each
 * pointer release (the event's own time stamp, taken as the input arrived) and
 * the paint time Chromium reports for every element named with `elementtiming`.
 * `arm()` and `painted()` wait for the next named paint after the next release.
 */
function watchScans(names) {
  const marks = { releases: [], paints: [], waiter: null };
  addEventListener('pointerup', (event) => marks.releases.push(event.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const paint = { name: entry.identifier, at: entry.renderTime || entry.loadTime };
      marks.paints.push(paint);
      if (marks.waiter && names.includes(paint.name)) {
        marks.waiter(paint);
        marks.waiter = null;
      }
    }
  }).observe({ type: 'element', buffered: true });
  // While armed: the time the named verdict entered the DOM, in the task that put it there.
  let inDom = null;
  const entered = new MutationObserver(() => {
    if (inDom === null && document.querySelector(`[elementtiming="${names[0]}"]`)) {
      inDom = performance.now();
      entered.disconnect();
    }
  });
  window.__scan = {
    arm() {
      performance.clearResourceTimings();
      marks.releases.length = 0;
      inDom = null;
      entered.observe(document.body, { childList: true, subtree: true });
      marks.pending = new Promise((resolve) => {
        marks.waiter = resolve;
      });
    },
    async painted(limitMs) {
      const timeout = new Promise((resolve) => setTimeout(() => resolve(null), limitMs));
      const paint = await Promise.race([marks.pending, timeout]);
      if (!paint) throw new Error(`no verdict painted within ${limitMs} ms`);
      const release = marks.releases.at(-1);
      const lookups = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/scan/resolve/'));
      if (release === undefined || lookups.length !== 1) {
        throw new Error(`expected one release and one lookup, got ${marks.releases.length} and ${lookups.length}`);
      }
      const [lookup] = lookups;
      return {
        name: paint.name,
        text: document.querySelector(`[elementtiming="${paint.name}"]`)?.textContent ?? '',
        release,
        request: lookup.startTime,
        answer: lookup.responseEnd,
        inDom,
        paint: paint.at,
      };
    },
  };
}

/** The app signed out in the discovery mode, or the floor page, ready for a code. */
const SCAN_SIDES = {
  app: {
    async open(page, url) {
      await page.goto(url);
      // As a person would: the login screen is usable, then the discovery mode.
      await page.getByPlaceholder('Email').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'SCAN & DISCOVER', exact: true }).click();
    },
    field: (page) => page.getByTestId('scan-manual-input'),
    button: (page) => page.getByTestId('scan-manual-submit'),
    async reset(page) {
      await page.getByTestId('scan-reset-button').click();
    },
  },
  floor: {
    async open(page, url) {
      await page.goto(url);
    },
    field: (page) => page.locator('#code'),
    button: (page) => page.locator('#submit'),
    async reset(page) {
      await page.locator('#code').fill('');
      await page.evaluate(() => document.getElementById('answer').replaceChildren());
    },
  },
};

/**
 * A real press and release at the centre of `locator`, as a finger taps;
 * `beforeRelease` runs while the button is held.
 */
async function tap(page, locator, beforeRelease, timing = { reachMs: REACH_MS, holdMs: HOLD_MS }) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(timing.reachMs);
  await page.mouse.down();
  await page.waitForTimeout(timing.holdMs);
  await beforeRelease?.();
  await page.mouse.up();
}

/**
 * One scan on one side: the code typed key by key into the field, the button
 * tapped, and the times from the release to the request, to the answer's last
 * byte and to the paint of what the answer drew, as the browser reports them.
 */
async function scanOnce(side, code, timing) {
  const { page, kind } = side;
  await page.bringToFront();
  // A page in the background draws no frames, and paints nothing to time.
  await page.waitForFunction(() => document.visibilityState === 'visible', null, { polling: 50 });
  await page.waitForTimeout(READ_MS);
  const field = kind.field(page);
  await tap(page, field);
  await page.keyboard.type(code, { delay: KEY_MS });
  if ((await field.inputValue()) !== code) throw new Error(`the ${side.name} field does not hold ${code}`);
  await tap(page, kind.button(page), () => page.evaluate(() => window.__scan.arm()), timing);
  const got = await page.evaluate((limit) => window.__scan.painted(limit), STEP_LIMIT_MS);
  if (got.name !== VERDICT) throw new Error(`the ${side.name} scan of ${code} failed: ${got.text}`);
  await kind.reset(page);
  await field.waitFor({ state: 'visible' });
  return {
    total: got.paint - got.release,
    beforeRequest: got.request - got.release,
    network: got.answer - got.request,
    afterAnswer: got.paint - got.answer,
    answerToDom: got.inDom - got.answer,
    domToPaint: got.paint - got.inDom,
  };
}

async function openSide(browser, side, localOrigins) {
  const opened = await freshPage(browser, localOrigins, (context) =>
    context.addInitScript(watchScans, [VERDICT, FAILURE]),
  );
  const kind = SCAN_SIDES[side.kind];
  await kind.open(opened.page, side.url);
  await kind.field(opened.page).waitFor({ state: 'visible' });
  return { ...side, ...opened, kind };
}

/**
 * Each of `sides` (the app, the floor page, any variant of the app) in a fresh
 * page per round, all open at once; the first scan of every page and then
 * `warm` more, the sides taking turns scan by scan, the order turned at every
 * scan and every round. The first scan is kept apart: it pays whatever the
 * page does for the first time. Resolves, per side and for the first and warm
 * scans, to the spread of each time and of the pair differences against the
 * side named `floor` (its name in `sides`).
 */
export async function scanPipeline(browser, { sides, floor, codes, pages, warm, localOrigins, seed = 31 }) {
  const times = Object.fromEntries(sides.map((side) => [side.name, { first: [], warm: [] }]));
  const random = seededRandom(seed);
  let turn = 0;
  for (let round = 0; round < pages; round++) {
    const open = [];
    try {
      for (const side of sides) open.push(await openSide(browser, side, localOrigins));
      for (let scan = 0; scan <= warm; scan++) {
        const code = codes[turn++ % codes.length];
        const shift = (round + scan) % open.length;
        const order = [...open.slice(shift), ...open.slice(0, shift)];
        const timing = { reachMs: REACH_MS + random() * PRESS_SPREAD_MS, holdMs: HOLD_MS + random() * PRESS_SPREAD_MS };
        for (const side of order) {
          times[side.name][scan === 0 ? 'first' : 'warm'].push(await scanOnce(side, code, timing));
        }
      }
      for (const side of open) side.check();
    } finally {
      for (const side of open) await side.context.close();
    }
  }
  const summary = (samples, base) => ({
    ...Object.fromEntries(
      ['total', 'beforeRequest', 'network', 'afterAnswer', 'answerToDom', 'domToPaint'].map((key) => [
        key,
        spread(samples.map((s) => s[key])),
      ]),
    ),
    // Paired with the floor's scan of the same code in the same round.
    overhead: spread(samples.map((s, i) => s.total - base[i].total)),
    // The same without either side's network time, which differs from request to request.
    overheadOffNetwork: spread(samples.map((s, i) => s.total - s.network - (base[i].total - base[i].network))),
    // A verdict in the DOM is painted by the next frame: one that took longer
    // missed a frame (one already begun, say for the press-out redraw, went out without it).
    frameLate: samples.filter((s) => s.domToPaint > FRAME_MS + DRAW_MS).length,
    // Past half a frame over the floor's pair, off the network: the release's
    // place in the frame differs between the two pages, so this counts that too.
    overHalfFrame: samples.filter((s, i) => s.total - s.network - (base[i].total - base[i].network) > FRAME_MS / 2)
      .length,
  });
  return Object.fromEntries(
    sides.map((side) => [
      side.name,
      Object.fromEntries(
        ['first', 'warm']
          .filter((k) => times[floor][k].length > 0)
          .map((k) => [k, summary(times[side.name][k], times[floor][k])]),
      ),
    ]),
  );
}
