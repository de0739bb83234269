// The camera benchmark: Chromium's fake camera plays a video in which a QR
// code appears after a grey lead-in, and each side (the app, its floor page,
// any earlier build of the app) opens the camera, reads the code and paints
// the verdict. Timed from the press to the first video frame, and from the
// first frame that shows the code to the verdict's paint.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../../e2e/lib/browser.mjs';
import { writeQrAfterGrey } from '../../e2e/lib/y4m.mjs';
import { VIEWPORT } from './web.mjs';
import { spread } from './stats.mjs';

const FPS = 30;
const STEP_LIMIT_MS = 30_000;
// The grey lead-in: long enough for the busy-time window after the first
// frame, plus a phase of 0 to 9 frames that spreads where the code lands
// against any fixed scan timer (300 ms is nine frames).
const LEAD_FRAMES = 54;
const PHASES = 10;
// Long enough that no side sees the video loop back to grey before it reads the code.
const CODE_FRAMES = 45;
// How long the main thread's busy time is read while the camera shows grey.
const BUSY_WINDOW_MS = 1000;
const READ_MS = 300;
const REACH_MS = 100;
const HOLD_MS = 80;
const VERDICT = 'scan-verdict-panel';
const FAILURE = 'scan-error-panel';

/**
 * Runs in every camera page before its own scripts. Follows every <video> the
 * page adds with a frame callback of its own that reads only the frame's
 * metadata: the first frame after the press, and the first frame whose media
 * time is the code's (the fake camera starts its file afresh at each open and
 * stamps frame k with k / fps). Two frames are also read back as pixels, the
 * last grey one and the first with the code, to prove the mapping. The press
 * is the release's own time stamp; the verdict the paint time Element Timing
 * reports for it.
 */
function watchCamera({ fps, names }) {
  const probe = new OffscreenCanvas(16, 16).getContext('2d', { willReadFrequently: true });
  const contrast = (video) => {
    probe.drawImage(video, 0, 0, 16, 16);
    const data = probe.getImageData(0, 0, 16, 16).data;
    let low = 255;
    let high = 0;
    for (let i = 0; i < data.length; i += 4) {
      low = Math.min(low, data[i]);
      high = Math.max(high, data[i]);
    }
    return high - low;
  };
  let run = null;
  const paints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const paint = { name: entry.identifier, at: entry.renderTime || entry.loadTime };
      paints.push(paint);
      if (run && !run.paint && names.includes(paint.name) && paint.at > (run.release ?? Infinity)) {
        run.paint = paint;
        run.painted();
      }
    }
  }).observe({ type: 'element', buffered: true });
  addEventListener(
    'pointerup',
    (event) => {
      if (run && run.release === null) run.release = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  const follow = (video) => {
    const onFrame = (_now, meta) => {
      if (run && run.release !== null && run.code === null) {
        const frame = { at: meta.presentationTime, media: meta.mediaTime, presented: meta.presentedFrames };
        if (run.first === null) {
          run.first = frame;
          run.started();
        }
        const index = Math.round(meta.mediaTime * fps);
        if (index === run.codeFrame - 1) run.lastGrey = { ...frame, contrast: contrast(video) };
        if (index >= run.codeFrame) {
          run.code = { ...frame, index, contrast: contrast(video) };
        }
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (seen.has(video)) continue;
      seen.add(video);
      follow(video);
    }
  }).observe(document, { childList: true, subtree: true });

  window.__camera = {
    /** Before the press: the code comes into view at file frame `codeFrame`. */
    arm(codeFrame) {
      let started;
      let painted;
      run = {
        codeFrame,
        release: null,
        first: null,
        lastGrey: null,
        code: null,
        paint: null,
        firstFrame: new Promise((resolve) => (started = resolve)),
        verdict: new Promise((resolve) => (painted = resolve)),
      };
      run.started = started;
      run.painted = painted;
    },
    async firstFrame(limitMs) {
      const timeout = new Promise((resolve) => setTimeout(() => resolve(false), limitMs));
      if ((await Promise.race([run.firstFrame.then(() => true), timeout])) === false) {
        throw new Error(`no camera frame within ${limitMs} ms of the press`);
      }
      return run.code === null;
    },
    codeSeen: () => run.code !== null,
    async result(limitMs) {
      const timeout = new Promise((resolve) => setTimeout(() => resolve(false), limitMs));
      if ((await Promise.race([run.verdict.then(() => true), timeout])) === false) {
        throw new Error(`no verdict painted within ${limitMs} ms of the press`);
      }
      const { release, first, lastGrey, code, paint } = run;
      return {
        name: paint.name,
        text: document.querySelector(`[elementtiming="${paint.name}"]`)?.textContent ?? '',
        release,
        first,
        lastGrey,
        code,
        paint: paint.at,
      };
    },
  };
}

/** The app signed out in the discovery mode, or the floor page, each with the camera closed. */
const CAMERA_SIDES = {
  app: {
    async open(page, url) {
      await page.goto(url);
      await page.getByPlaceholder('Email').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'SCAN & DISCOVER', exact: true }).click();
    },
    button: (page) => page.getByTestId('scan-open-camera'),
    async reset(page) {
      await page.getByTestId('scan-reset-button').click();
    },
  },
  floor: {
    async open(page, url) {
      await page.goto(url);
    },
    button: (page) => page.locator('#open'),
    async reset(page) {
      await page.locator('#reset').click();
    },
  },
};

/** A real press and release at the centre of `locator`, as a finger taps. */
async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(REACH_MS);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

async function openSide(browser, side, localOrigins) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', permissions: ['camera'] });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  const strays = [];
  context.on('request', (request) => {
    if (!localOrigins.includes(new URL(request.url()).origin)) strays.push(request.url());
  });
  await context.addInitScript(watchCamera, { fps: FPS, names: [VERDICT, FAILURE] });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const kind = CAMERA_SIDES[side.kind];
  await kind.open(page, side.url);
  await kind.button(page).waitFor({ state: 'visible' });
  const check = () => {
    if (strays.length) throw new Error(`requests off the machine: ${strays.join(', ')}`);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  };
  return { ...side, context, page, cdp, kind, check };
}

/** The renderer main thread's busy seconds so far, and the clock they are read on. */
async function busyNow(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { busy: value('TaskDuration'), at: value('Timestamp') };
}

/** One camera open on one side: press, first frame, the busy window on grey, the code, the verdict. */
async function openOnce(side, codeFrame) {
  const { page, kind } = side;
  await page.bringToFront();
  await page.waitForFunction(() => document.visibilityState === 'visible', null, { polling: 50 });
  await page.waitForTimeout(READ_MS);
  await page.evaluate((frame) => window.__camera.arm(frame), codeFrame);
  await tap(page, kind.button(page));
  const greyAtFirst = await page.evaluate((limit) => window.__camera.firstFrame(limit), STEP_LIMIT_MS);
  const before = await busyNow(side.cdp);
  await page.waitForTimeout(BUSY_WINDOW_MS);
  const after = await busyNow(side.cdp);
  if (!greyAtFirst || (await page.evaluate(() => window.__camera.codeSeen()))) {
    throw new Error(`the ${side.name} camera showed the code before its busy time was read: lengthen the lead-in`);
  }
  const got = await page.evaluate((limit) => window.__camera.result(limit), STEP_LIMIT_MS);
  if (got.name !== VERDICT) throw new Error(`the ${side.name} camera scan failed: ${got.text}`);
  if (!got.code || got.code.index !== codeFrame) {
    throw new Error(`the ${side.name} camera skipped the code's first frame (${JSON.stringify(got.code)})`);
  }
  // The media-time mapping, seen in the pixels: grey, then the code.
  if (got.code.contrast < 60 || (got.lastGrey && got.lastGrey.contrast > 20)) {
    throw new Error(
      `frame ${codeFrame} of the ${side.name} camera is not where the code appears: ${JSON.stringify(got)}`,
    );
  }
  await kind.reset(page);
  await kind.button(page).waitFor({ state: 'visible' });
  return {
    pressToFrame: got.first.at - got.release,
    codeToPaint: got.paint - got.code.at,
    busyPerSecond: (after.busy - before.busy) / (after.at - before.at),
  };
}

/**
 * `rounds` rounds, each in a Chromium of its own whose fake camera plays a
 * video with the code after `LEAD_FRAMES` plus a phase of grey frames; in
 * each, every side in a fresh page, all open at once, the camera opened
 * `1 + warm` times per page, the sides taking turns open by open, the order
 * turned at every open and every round. Before any page opens, a throwaway
 * page opens the camera once so that the browser's own capture start falls
 * on no side. Resolves, per side and for the cold (first in a page) and warm
 * opens, to the spread of each time and of the pair differences against the
 * side named `floor`.
 */
export async function cameraPipeline({ sides, floor, rounds, warm, localOrigins, out, payload }) {
  const times = Object.fromEntries(sides.map((side) => [side.name, { cold: [], warm: [] }]));
  for (let round = 0; round < rounds; round++) {
    const phase = (round * 3) % PHASES;
    const codeFrame = LEAD_FRAMES + phase;
    const video = writeQrAfterGrey(join(out, `camera-${round}.y4m`), payload, {
      fps: FPS,
      greyFrames: codeFrame,
      codeFrames: CODE_FRAMES,
    });
    const browser = await launchChromium({ videoFile: video });
    const open = [];
    try {
      await warmCapture(browser, (sides.find((side) => side.kind === 'floor') ?? sides[0]).url);
      for (const side of sides) open.push(await openSide(browser, side, localOrigins));
      for (let turn = 0; turn <= warm; turn++) {
        const shift = (round + turn) % open.length;
        const order = [...open.slice(shift), ...open.slice(0, shift)];
        for (const side of order) {
          times[side.name][turn === 0 ? 'cold' : 'warm'].push({ ...(await openOnce(side, codeFrame)), phase });
        }
      }
      for (const side of open) side.check();
    } finally {
      for (const side of open) await side.context.close();
      await browser.close();
      rmSync(video, { force: true });
    }
  }
  const summary = (samples, base) => ({
    ...Object.fromEntries(
      ['pressToFrame', 'codeToPaint', 'busyPerSecond'].map((key) => [key, spread(samples.map((s) => s[key]))]),
    ),
    // Paired with the floor's open of the same kind in the same round.
    pressToFrameOver: spread(samples.map((s, i) => s.pressToFrame - base[i].pressToFrame)),
    codeToPaintOver: spread(samples.map((s, i) => s.codeToPaint - base[i].codeToPaint)),
  });
  return Object.fromEntries(
    sides.map((side) => [
      side.name,
      Object.fromEntries(
        ['cold', 'warm']
          .filter((k) => times[floor][k].length > 0)
          .map((k) => [k, summary(times[side.name][k], times[floor][k])]),
      ),
    ]),
  );
}

/** Opens the fake camera once in a page of its own and waits for a frame. */
async function warmCapture(browser, url) {
  const context = await browser.newContext({ permissions: ['camera'] });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      for (const track of stream.getTracks()) track.stop();
    });
  } finally {
    await context.close();
  }
}
