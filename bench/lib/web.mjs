// The browser benchmarks: cold start of an export against its baselines, and
// the scan pipeline from a typed code to the painted verdict, both in Debian's
// Chromium. Every figure is a pair measured back to back, order switched each
// round, so that drift on the machine falls on both sides alike.
import { spread } from './stats.mjs';

// A phone-sized window, as the browser suite uses.
const VIEWPORT = { width: 390, height: 844 };
const STEP_LIMIT_MS = 30_000;
// The least time a person needs to read the scan screen and type a code.
const TYPING_MS = 400;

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

/**
 * In the page: presses the manual submit button as a click does and times
 * until the verdict panel enters the DOM, and until the frame after that has
 * been painted.
 */
function timeScan(limitMs) {
  return new Promise((resolve, reject) => {
    const button = document.querySelector('[data-testid="scan-manual-submit"]');
    if (!button) {
      reject(new Error('no manual submit button'));
      return;
    }
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no verdict panel within ${limitMs} ms`));
    }, limitMs);
    const observer = new MutationObserver(() => {
      const failure = document.querySelector('[data-testid="scan-error-panel"]');
      if (failure) {
        observer.disconnect();
        clearTimeout(timer);
        reject(new Error(`the scan failed: ${failure.textContent}`));
        return;
      }
      if (!document.querySelector('[data-testid="scan-verdict-panel"]')) return;
      const inDom = performance.now() - started;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        // A message posted from a frame callback is delivered once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ painted: performance.now() - started, inDom });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const started = performance.now();
    button.click();
  });
}

/** In the page: a bare fetch of `url`, body read, as the app's client reads it. */
async function timeFetch(url) {
  const started = performance.now();
  const response = await fetch(url);
  await response.json();
  const ms = performance.now() - started;
  if (!response.ok) throw new Error(`bare fetch of ${url} answered ${response.status}`);
  return ms;
}

/** One scan and one bare fetch of its resolve URL, back to back in `fetchFirst` order. */
async function scanPair(page, input, apiUrl, code, fetchFirst) {
  const url = `${apiUrl}/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY&depth=minimal`;
  await input.fill(code);
  let bare = fetchFirst ? await page.evaluate(timeFetch, url) : 0;
  const scan = await page.evaluate(timeScan, STEP_LIMIT_MS);
  if (!fetchFirst) bare = await page.evaluate(timeFetch, url);
  await page.getByTestId('scan-reset-button').click();
  await input.waitFor({ state: 'visible' });
  return { painted: scan.painted, inDom: scan.inDom, bare, overhead: scan.painted - bare, fetchFirst };
}

/**
 * Signed out in the discovery mode: in each of `pages` fresh pages, the first
 * scan and then `warm` more, each paired with a bare fetch of the same
 * resolve URL from the page, alternating which goes first. The first scan of
 * every page is kept apart: it pays whatever the page does for the first time.
 */
export async function scanPipeline(browser, { appOrigin, apiUrl, codes, pages, warm, localOrigins }) {
  const first = [];
  const warmPairs = [];
  let turn = 0;
  for (let pageIndex = 0; pageIndex < pages; pageIndex++) {
    // The order turns from page to page for the first scans, and from pair to
    // pair within a page, whatever the number of warm scans.
    const { context, page, check } = await freshPage(browser, localOrigins);
    try {
      await page.goto(`${appOrigin}/`);
      // As a person would: the login screen is usable, then the discovery mode.
      await page.getByPlaceholder('Email').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'SCAN & DISCOVER', exact: true }).click();
      const input = page.getByTestId('scan-manual-input');
      await input.waitFor({ state: 'visible' });
      // No one types a code in less than this: what the screen does meanwhile
      // is off the user's path, but not a moment longer is given to it.
      await page.waitForTimeout(TYPING_MS);
      for (let scan = 0; scan <= warm; scan++) {
        const pair = await scanPair(page, input, apiUrl, codes[turn % codes.length], (pageIndex + scan) % 2 === 0);
        turn++;
        (scan === 0 ? first : warmPairs).push(pair);
      }
      check();
    } finally {
      await context.close();
    }
  }
  const summary = (pairs) => ({
    overhead: spread(pairs.map((p) => p.overhead)),
    painted: spread(pairs.map((p) => p.painted)),
    inDom: spread(pairs.map((p) => p.inDom)),
    bare: spread(pairs.map((p) => p.bare)),
  });
  // On a fresh page whichever side goes first pays the page's first request:
  // the two orders are reported apart as well, so neither hides in the mix.
  const byOrder = (pairs) => ({
    scanFirst: spread(pairs.filter((p) => !p.fetchFirst).map((p) => p.overhead)),
    fetchFirst: spread(pairs.filter((p) => p.fetchFirst).map((p) => p.overhead)),
  });
  return { first: { ...summary(first), byOrder: byOrder(first) }, warm: summary(warmPairs) };
}
