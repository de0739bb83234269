// The browser benchmarks: cold start of an export, and the scan pipeline from
// a typed code to the painted verdict, both in Debian's Chromium.
import { median, p90 } from './stats.mjs';

// A phone-sized window, as the browser suite uses.
const VIEWPORT = { width: 390, height: 844 };
const STEP_LIMIT_MS = 30_000;

/**
 * A fresh context that refuses nothing but records every request leaving the
 * local origins: routing each request through the driver would add its round
 * trip to the very times measured.
 */
export async function freshPage(browser, localOrigins) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  const strays = [];
  context.on('request', (request) => {
    if (!localOrigins.includes(new URL(request.url()).origin)) strays.push(request.url());
  });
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
 * names a visible, enabled element and keeps the time of that frame, counted
 * from the start of the navigation.
 */
function watchForReady(selector) {
  const ready = () => {
    const node = document.querySelector(selector);
    if (!node || node.disabled || node.getAttribute('aria-disabled') === 'true') return false;
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
  };
  const poll = () => {
    if (ready()) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(poll);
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
    check();
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * Cold start of each target, alternating between them so that drift on the
 * machine falls on both alike. One unmeasured start each warms the disk cache.
 */
export async function coldStart(browser, targets, { runs, localOrigins }) {
  const times = Object.fromEntries(targets.map((target) => [target.name, []]));
  for (let round = -1; round < runs; round++) {
    for (const target of targets) {
      const ms = await coldStartOnce(browser, target, localOrigins);
      if (round >= 0) times[target.name].push(ms);
    }
  }
  return Object.fromEntries(
    Object.entries(times).map(([name, samples]) => [name, { median: median(samples), p90: p90(samples), samples }]),
  );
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

/**
 * Signed out in the discovery mode, scans `codes` in turn through the manual
 * field, and fetches the same resolve URL from the page in the same rounds,
 * alternating which goes first.
 */
export async function scanPipeline(browser, { appOrigin, apiUrl, codes, warmup, runs, localOrigins }) {
  const { context, page, check } = await freshPage(browser, localOrigins);
  try {
    await page.goto(`${appOrigin}/`);
    await page.getByRole('button', { name: 'SCAN & DISCOVER', exact: true }).click();
    const input = page.getByTestId('scan-manual-input');
    const pipeline = [];
    const inDom = [];
    const bare = [];
    for (let round = 0; round < warmup + runs; round++) {
      const code = codes[round % codes.length];
      const url = `${apiUrl}/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY&depth=minimal`;
      await input.fill(code);
      const fetchFirst = round % 2 === 0;
      let fetchMs = fetchFirst ? await page.evaluate(timeFetch, url) : 0;
      const scan = await page.evaluate(timeScan, STEP_LIMIT_MS);
      if (!fetchFirst) fetchMs = await page.evaluate(timeFetch, url);
      if (round >= warmup) {
        pipeline.push(scan.painted);
        inDom.push(scan.inDom);
        bare.push(fetchMs);
      }
      await page.getByTestId('scan-reset-button').click();
      await input.waitFor({ state: 'visible' });
    }
    check();
    const summary = (samples) => ({ median: median(samples), p90: p90(samples), samples });
    return { pipeline: summary(pipeline), inDom: summary(inDom), bare: summary(bare) };
  } finally {
    await context.close();
  }
}
