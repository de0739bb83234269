// The overlay heap check: the JS heap while the three overlays open and close
// 50 times in a fresh page, signed in, driven from outside the page.
import { domCounters, heapReading } from './heapSnapshot.mjs';
import { TABLIST, SPINNER, button, byTestId, heading, rawDriver, tab } from './rawDriver.mjs';
import { baseAnswers, iso, many, mark, records, serveAnswers, TOKEN_KEY } from './records.mjs';
import { spread } from './stats.mjs';
import { freshPage } from './web.mjs';

const STEP_LIMIT_MS = 30_000;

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
  // The names a screen reader hears: the arrows and emoji of the texts are left out of them.
  detail: { title: 'Product Details', close: 'Back' },
  history: { title: 'Product History', close: 'Back' },
  journey: { title: 'Linage Journey', close: 'Close' },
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
async function overlayLeakOnce(browser, { appOrigin, localOrigins, cycles, flatFrom, cpuSlowdown }) {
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
    await ctx.addInitScript((key) => window.localStorage.setItem(key, 'bench-token'), TOKEN_KEY);
    await ctx.addInitScript(installIdle, IDLE);
  });
  const cdp = await context.newCDPSession(page);
  // A slower page, as on a loaded machine, without loading the machine.
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
  const historyButton = button('View Full Product History');
  const routes = {
    async detail() {
      await raw.press(tab('Home'));
      await raw.press(tile);
      await overlayShown('detail');
    },
    async journey() {
      await routes.detail();
      await raw.press(button('Trace Lineage of ', { exact: false }));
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
    const rechecks = await recheckGain(readings, requests, cdp);
    check();
    return { readings, rechecks, lateCode: requests.code.slice(codeBefore) };
  } finally {
    await context.close();
  }
}

// The longer waits before a second look at a gain in the DOM counters.
const RECHECK_WAITS_MS = [1000, 3000];

const gainOf = (from, to) => ({ nodes: to.domNodes - from.domNodes, listeners: to.listeners - from.listeners });

/**
 * When the last reading holds more DOM nodes or listeners than the one after
 * the first cycle, looks again after longer waits with nothing in flight: a
 * gain that goes was the reading racing the page's own work, one that stays
 * is held.
 */
async function recheckGain(readings, requests, cdp) {
  const gain = gainOf(readings[1], readings.at(-1));
  const rechecks = [];
  if (gain.nodes <= 0 && gain.listeners <= 0) return rechecks;
  const started = Date.now();
  for (const waitMs of RECHECK_WAITS_MS) {
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    await requests.settle();
    rechecks.push({ afterMs: Date.now() - started, ...(await domCounters(cdp)) });
    if (rechecks.at(-1).domNodes <= readings[1].domNodes && rechecks.at(-1).listeners <= readings[1].listeners) break;
  }
  return rechecks;
}

/**
 * What a page's DOM counters say after the cycles: `none` gained; `raced`, a
 * gain at the last reading gone at a later look (the reading was taken while
 * the page still worked); `held`, a gain that stayed, with how many of the
 * gained nodes are out of the document (kept by a reference) at the reading.
 */
function domVerdict(r) {
  const [first, last] = [r.readings[1], r.readings.at(-1)];
  const gain = gainOf(first, last);
  if (gain.nodes <= 0 && gain.listeners <= 0) return { kind: 'none', ...gain };
  const later = r.rechecks.at(-1);
  const stays = gainOf(first, later);
  const detachedGained = last.detachedNodes - first.detachedNodes;
  if (stays.nodes <= 0 && stays.listeners <= 0)
    return { kind: 'raced', ...gain, goneAfterMs: later.afterMs, detachedGained };
  return { kind: 'held', ...gain, still: stays, afterMs: later.afterMs, detachedGained };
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
export async function overlayLeak(browser, { appOrigin, localOrigins, cycles, flatFrom, runs = 3, cpuSlowdown = 1 }) {
  const all = [];
  for (let run = 0; run < runs; run++)
    all.push(await overlayLeakOnce(browser, { appOrigin, localOrigins, cycles, flatFrom, cpuSlowdown }));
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
    rechecks: r.rechecks,
    dom: domVerdict(r),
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
