// The list benchmark: every list screen at scale, served N generated records
// (bench/lib/records.mjs), in a fresh page per measurement, against the same
// screen with a small N, interleaved, order switched each round. Each first
// paint is timed from the tab or bell press and from the end of the list's own
// answer; the big list is then flung to its end in some rounds, counting the
// rows mounted and the longest main-thread task meanwhile, and a plain
// scroller of the list's height (bench/listFloor.html) is flung the same way
// next to it.
import { spread } from './stats.mjs';
import { freshPage, seededRandom, VIEWPORT } from './web.mjs';
import {
  baseAnswers,
  instrument,
  mark,
  MARK,
  many,
  records,
  serveAnswers,
  tabSelector,
  TOKEN_KEY,
} from './records.mjs';

const STEP_LIMIT_MS = 30_000;
// A user's press falls anywhere in a frame, and where it falls decides whether
// the rows make the next frame: each opening's press is put at a drawn point
// of its frame, the same draw for both sides of a pair. Left to the driver,
// Playwright's waits (which poll once a frame) put every press a few
// milliseconds into a frame, so a list a few milliseconds slower took a whole
// frame more every time.
const FRAME_MS = 1000 / 60;
const PHASE_SEED = 2;
// Without row heights up front, FlatList lets the scroll run only as far as rows
// it has measured, some ten rows a batch: 5,000 tall rows take over half a minute.
const FLING_LIMIT_MS = 60_000;
// Frames watched after the fling stops, for blank areas that stay.
const AFTER_STOP_FRAMES = 30;
// A task's time past this blocks input (the total blocking time's rule).
const BLOCKING_MS = 50;
// Every record's main text carries this mark and its index, so rows can be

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

function pageServing(browser, { answers, localOrigins }) {
  serveAnswers(answers);
  return freshPage(browser, localOrigins, async (context) => {
    await context.addInitScript(instrument, { tokenKey: TOKEN_KEY });
  });
}

/**
 * In the page: clicks `selector` `phaseMs` after the start of a frame, then
 * waits for the first record's text and the frame after it has been painted.
 * Resolves to the milliseconds from the press and from the end of the last
 * answer to `path` (without a query: Home's badge asks the feed with one)
 * that ended before that paint, and how many such answers there were.
 */
function timeFirstRow({ selector, first, path, limitMs, phaseMs }) {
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
    let started = 0;
    requestAnimationFrame(() => {
      setTimeout(() => {
        // Only what the press brings on: the page's own loading is long over.
        performance.clearResourceTimings();
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        started = performance.now();
        target.click();
      }, phaseMs);
    });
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

const openingTiming = (kase, phaseMs) => ({
  selector: kase.bell ? BELL_SELECTOR : tabSelector(kase.tab),
  first: mark(0),
  path: kase.path,
  limitMs: STEP_LIMIT_MS,
  phaseMs,
});

/** Where in its frame each opening of a pair is pressed, in milliseconds: drawn once, used by both sides. */
const drawPhases = (random) => ({ first: random() * FRAME_MS, again: random() * FRAME_MS });

/** Loads the app and opens the case's screen, timing its first row's paint (`timeFirstRow`). */
async function openFirst(opener, kase, appOrigin, phaseMs) {
  await opener.goto(`${appOrigin}/`);
  await opener.shown('[role="tablist"]');
  // The signed-in screens' chunk is fetched once idle: a press before it lands
  // would time the fetch, not the list.
  await opener.idle();
  // Home is the first tab shown: start elsewhere so every case times a press.
  await standBeforePress(opener, kase, { viaScan: kase.tab === 'Home' || kase.bell });
  return opener.evaluate(timeFirstRow, openingTiming(kase, phaseMs));
}

/**
 * Opens the screen again in the same page, as on a user's second visit: the
 * code is compiled and only the screen and its answer are new.
 */
async function openAgain(opener, kase, phaseMs) {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  await standBeforePress(opener, kase, { viaScan: true });
  return opener.evaluate(timeFirstRow, openingTiming(kase, phaseMs));
}

/**
 * One fresh page: the case's screen with n records, its first paint timed;
 * with `fling`, the rows mounted once settled, then the list flung to its end,
 * and the floor page of the same size flung too, before it or after it.
 */
async function measureOnce(browser, kase, n, { appOrigin, floorUrl, localOrigins, fling, floorFirst, phases }) {
  const answers = { ...baseAnswers(), ...kase.answers(n) };
  const { context, page, check } = await pageServing(browser, { answers, localOrigins });
  try {
    const opener = playwrightOpener(page);
    const paint = await openFirst(opener, kase, appOrigin, phases.first);
    const mounted = await page.evaluate(mountedRows, MARK);
    const again = await openAgain(opener, kase, phases.again);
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
async function openingsOnce(bare, kase, n, { appOrigin, localOrigins, phases }) {
  serveAnswers({ ...baseAnswers(), ...kase.answers(n) });
  const page = await bare.newPage({
    viewport: VIEWPORT,
    initScripts: [
      [instrument, { tokenKey: TOKEN_KEY }],
      [withoutWorkerNoteOrigins, null],
    ],
  });
  try {
    const opener = bareOpener(page);
    const first = await openFirst(opener, kase, appOrigin, phases.first);
    const again = await openAgain(opener, kase, phases.again);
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
 * The order of one round's pages: each side's big and small list, the big
 * first in even rounds and the whole order turned round in odd ones, so that
 * no side and no size always goes first.
 */
function roundOrder(round, sides) {
  const order = sides.flatMap((side) => ['big', 'small'].map((size) => ({ side, size })));
  return round % 2 === 0 ? order : order.reverse();
}

/** The openings' figures of one side over its pairs. */
const openingFigures = (pairs) => ({
  press: paintFigures(pairs, 'fromPress'),
  answer: paintFigures(pairs, 'fromAnswer'),
  warmPress: paintFigures(pairs, 'warmFromPress'),
  warmAnswer: paintFigures(pairs, 'warmFromAnswer'),
});

/**
 * With an older app measured in the same rounds: its openings, and the pair
 * ratios of today's big second opening to its, round by round.
 */
function beforeFigures(pairs, beforePairs) {
  if (!beforePairs) return null;
  const against = (key) => spread(pairs.map((p, i) => p.big[key] / beforePairs[i].big[key]));
  return {
    ...openingFigures(beforePairs),
    warmPressAgainst: against('warmFromPress'),
    warmAnswerAgainst: against('warmFromAnswer'),
  };
}

/**
 * Every list's first and second openings again, big and small N interleaved,
 * order switched each round, in `bare` (bareChromium.mjs): what a browser
 * with no DevTools network agent in the page shows. With `beforeOrigin`, the
 * app of an older commit takes its turn in the same rounds.
 */
export async function listOpeningsWithoutAgent(bare, { appOrigin, beforeOrigin, localOrigins, rounds, only }) {
  const out = [];
  const sides = { app: appOrigin, ...(beforeOrigin ? { before: beforeOrigin } : {}) };
  for (const kase of casesNamed(only)) {
    const random = seededRandom(PHASE_SEED);
    const pairs = Object.fromEntries(Object.keys(sides).map((side) => [side, []]));
    for (let round = 0; round < rounds; round++) {
      const phases = drawPhases(random);
      const pair = Object.fromEntries(Object.keys(sides).map((side) => [side, {}]));
      for (const { side, size } of roundOrder(round, Object.keys(sides))) {
        pair[side][size] = await openingsOnce(bare, kase, kase[size], {
          appOrigin: sides[side],
          localOrigins,
          phases,
        });
      }
      for (const side of Object.keys(sides)) pairs[side].push(pair[side]);
    }
    out.push({
      name: kase.name,
      big: kase.big,
      small: kase.small,
      rounds,
      ...openingFigures(pairs.app),
      before: beforeFigures(pairs.app, pairs.before),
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
export async function listBenchmarks(
  browser,
  { appOrigin, beforeOrigin, floorUrl, localOrigins, rounds, flingRounds, only },
) {
  const out = [];
  const flingIn = flingRoundsOf(rounds, flingRounds);
  const sides = { app: appOrigin, ...(beforeOrigin ? { before: beforeOrigin } : {}) };
  for (const kase of casesNamed(only)) {
    const random = seededRandom(PHASE_SEED);
    const bySide = Object.fromEntries(Object.keys(sides).map((side) => [side, []]));
    let flingsDone = 0;
    for (let round = 0; round < rounds; round++) {
      const phases = drawPhases(random);
      const pair = Object.fromEntries(Object.keys(sides).map((side) => [side, {}]));
      for (const { side, size } of roundOrder(round, Object.keys(sides))) {
        // Only today's app is flung.
        const fling = side === 'app' && size === 'big' && flingIn.has(round);
        // The floor page goes after the app's fling in the first, before it in the next, and so on.
        const floorFirst = fling && flingsDone++ % 2 === 1;
        pair[side][size] = await measureOnce(browser, kase, kase[size], {
          appOrigin: sides[side],
          floorUrl,
          localOrigins,
          fling,
          floorFirst,
          phases,
        });
      }
      for (const side of Object.keys(sides)) bySide[side].push(pair[side]);
    }
    const pairs = bySide.app;
    const flings = pairs.map((p) => p.big.flung).filter(Boolean);
    out.push({
      name: kase.name,
      big: kase.big,
      small: kase.small,
      rounds: pairs.length,
      flings: flings.length,
      afterFrames: AFTER_STOP_FRAMES,
      ...openingFigures(pairs),
      before: beforeFigures(pairs, bySide.before),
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
      floorFrameRatio: spread(flings.map((f) => f.scroll.frames / f.floor.frames)),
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
