// Every benchmark in one go, each figure next to its baseline measured in the
// same run: absolute times on shared machines drift, ratios hold.
//
//   node bench/run.mjs                  all of them (npm run bench)
//   node bench/run.mjs bundle cold      only the named ones: service, bundle, cold, scan, camera, lists,
//                                       heap, lighthouse
//   node bench/run.mjs lists --only=vault,recalls
//                                       only the lists whose names hold one of these words
//   node bench/run.mjs --quick          a few pairs of each, for the loop of a change (npm run bench -- --quick):
//                                       figures marked quick, written to bench/.out/summary-quick.json
//   node bench/run.mjs camera --before=REV
//                                       the camera also for the app code (src/) of commit REV, in the same rounds
//   node bench/run.mjs cold --before=REV
//                                       the cold and signed-in starts also for the app of commit REV (its src/
//                                       and scripts/), in the same rounds
//   node bench/run.mjs service --before=REV
//                                       the resolve rate also for the service code (service/) of commit REV,
//                                       in the same rounds
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/lib/browser.mjs';
import { DEMO_PASSWORD, REPO, freePort, standInService } from '../e2e/lib/service.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';
import { exportApp, exportAppAt, exportBaseline, gzippedJs, startScripts } from './lib/exports.mjs';
import { cameraPipeline } from './lib/camera.mjs';
import { startAnswerServer } from './lib/answers.mjs';
import { CATEGORIES, lighthouseRuns } from './lib/lighthouse.mjs';
import { launchBareChromium } from './lib/bareChromium.mjs';
import { listBenchmarks, listOpeningsWithoutAgent } from './lib/lists.mjs';
import { overlayLeak } from './lib/overlayHeap.mjs';
import { answerEveryPageFrom, TOKEN_KEY } from './lib/records.mjs';
import { coldStart, scanPipeline } from './lib/web.mjs';
import { p90, spread } from './lib/stats.mjs';

const OUT = join(REPO, 'bench', '.out');
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');
const ALL = ['service', 'bundle', 'cold', 'scan', 'camera', 'lists', 'heap', 'lighthouse'];
const IN_BROWSER = ['cold', 'scan', 'camera', 'lists', 'heap', 'lighthouse'];
// First-paint pairs per list are cheap; the fling of the big list is not
// (up to 30 s: the lists mount their rows in small batches).
// The list screens and the overlay leak check. Mounted rows are a share of
// the big N: at the first paint and once settled at the top, and at the end
// of the fling, where the list may hold a window of screens around the end.
// A fling to the end takes at most 1.05 times the frames the same fling takes
// on a plain scroller as tall. The overlay heap: everything but compiled code
// at most 1.05x its start, and no DOM node or listener held.
const LIST_TARGETS = {
  listRatio: 2,
  // A second opening pays for the answer and the screen alone.
  secondOpeningRatio: 1.5,
  settledShare: 0.05,
  endShare: 0.25,
  longTaskMs: 50,
  flingFloorRatio: 1.05,
  objectsRatio: 1.05,
};

// Every code the signed-out verdict panel shows, in turn.
const SCAN_CODES = ['SER-HNY-0001', 'SER-HNY-0002', 'SER-KSW-0003', 'SER-LUM-0005', 'SER-HNY-0666'];
// The scan's floor page, copied next to the app's export so it shares its origin.
const FLOOR_PAGE = 'bench-scan-floor.html';
// The camera's floor page, likewise, with the decoder's script and .wasm beside it.
const CAMERA_FLOOR = {
  page: 'bench-camera-floor.html',
  decoder: 'bench-camera-floor-decoder.js',
  wasm: 'bench-camera-floor-decoder.wasm',
};
// The QR code the fake camera shows: a verified serial, as on a shelf.
const CAMERA_PAYLOAD = 'ZENTAVO:SERIAL:SER-HNY-0001';
// The fling's floor page, a plain scroller, likewise.
const LIST_FLOOR_PAGE = 'bench-list-floor.html';
// How many of everything: the full run, whose figures are the recorded ones,
// and `--quick`, a few pairs of each for the loop of a change (its figures are
// marked quick and written apart). cold: rounds of cold-start pairs, one pair
// per baseline each; scanPages: fresh pages for the scan pipeline, each with
// its first scan and scanWarm more; cameraRounds: browsers of the camera
// benchmark, each with a fresh page per side, its first open and cameraWarm
// more; lighthouse: runs of each first page, the app's and the bare app's
// interleaved; heapCycles: overlay openings, the whole heap read from heapFlatFrom.
const FULL = {
  cold: 24,
  scanPages: 20,
  scanWarm: 5,
  cameraRounds: 20,
  cameraWarm: 2,
  listRounds: 7,
  listFlings: 3,
  heapCycles: 50,
  heapFlatFrom: 25,
  lighthouse: 5,
};
const QUICK = {
  cold: 6,
  scanPages: 3,
  scanWarm: 2,
  cameraRounds: 3,
  cameraWarm: 1,
  listRounds: 2,
  listFlings: 1,
  heapCycles: 20,
  heapFlatFrom: 10,
  lighthouse: 1,
};
let COUNTS = FULL;
// Pairs of load phases in the service benchmark's quick run (its full run sets its own).
const QUICK_SERVICE_ROUNDS = 8;
// The lists a quick run opens unless --only names others: a fling of each is
// the slowest step of the whole run, so one of the six, the one with the tallest rows.
const QUICK_LISTS = ['vault'];

// The two baselines: `bare` is a blank Expo app with react-native alone, the
// strict one and the only one judged. `blank` imports every platform library
// the app uses up front (camera, QR, SVG, gestures), which the app loads
// later, so its start path is twice the app's: printed, not judged.
const BASELINES = [
  { name: 'bare', label: 'bare Expo app (react-native only)', judged: true },
  { name: 'blank', label: 'blank Expo app with the same libraries', judged: false },
];

const TARGETS = {
  bundleRatio: { bare: 2 },
  coldRatio: { bare: 1.35 },
  // A signed-in reload to the first wallet tile, against the bare app's first render.
  signedInRatio: 1.6,
  // Half a frame over the floor page, at the median.
  scanOverheadMs: 8,
  // Scans painted a frame after the floor's, of all first or all warm scans.
  scanLateShare: 0.05,
  // Over the camera floor, paired: one camera frame at the median, two at p90,
  // from the frame showing the code to the verdict's paint; from the press to
  // the first frame, 10 ms on the first open in a page and 5 ms on later ones.
  camera: { codeMedianMs: 33, codeP90Ms: 66, frameColdMs: 10, frameWarmMs: 5 },
  // Lighthouse's mobile run: scores out of 100 at the median.
  lighthouse: { performance: 98, accessibility: 100, 'best-practices': 100, seo: 100 },
};

/** A token of the stand-in service's demo shopper, signed in as the app does. */
async function demoToken(apiUrl) {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'shopper@zentavo.test', password: DEMO_PASSWORD }),
  });
  if (!response.ok) throw new Error(`the demo sign-in was refused (${response.status})`);
  return (await response.json()).access_token;
}

function runTsx(script, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [script], { cwd: REPO, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${script} failed (${code ?? signal})`)),
    );
  });
}

const results = [];
// A --quick run: few pairs, every figure marked, nothing written where the full run's go.
let QUICK_RUN = false;
/** One figure against its baseline; `judged: false` prints it without a target. */
function report({ name: title, baseline, measured, ratio, target, met, judged = true }) {
  const name = QUICK_RUN ? `[quick] ${title}` : title;
  results.push({ name, baseline, measured, ratio, target, met, judged });
  console.log(`\n${name}`);
  console.log(`  baseline: ${baseline}`);
  console.log(`  measured: ${measured}`);
  console.log(
    judged ? `  ${ratio}   target ${target}   ${met ? 'met' : 'MISSED'}` : `  ${ratio}   printed, not judged`,
  );
}

/** The paths of the scripts the export's index.html loads. */
const startPaths = (dist) => startScripts(dist).map((file) => `/${file.slice(dist.length + 1)}`);

const ms = (value) => `${value.toFixed(1)} ms`;
const secondsSince = (started) => ((Date.now() - started) / 1000).toFixed(0);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function serviceBench(before) {
  console.log('\n== service: resolve against a bare Fastify route, interleaved pairs');
  await runTsx('bench/service.ts', {
    ...(QUICK_RUN ? { BENCH_ROUNDS: String(QUICK_SERVICE_ROUNDS) } : {}),
    ...(before ? { BENCH_SERVICE_BEFORE: before } : {}),
  });
  // The service benchmark states its own figures and targets.
  const { figures } = JSON.parse(readFileSync(join(OUT, 'service.json'), 'utf8'));
  for (const figure of figures) report(figure);
}

function bundleBench(appDist, baselineDists) {
  const app = gzippedJs(appDist);
  const figures = { app };
  for (const baseline of BASELINES) {
    const base = gzippedJs(baselineDists[baseline.name]);
    const ratio = app.start / base.start;
    report({
      name: `Web bundle, gzipped JS to the first screen, against the ${baseline.name} app`,
      baseline: `${baseline.label} ${kib(base.start)} in ${base.startFiles} file(s)`,
      measured: `app ${kib(app.start)} in ${app.startFiles} file(s) (${kib(app.all)} in ${app.allFiles} with the chunks loaded later)`,
      ratio: `ratio ${ratio.toFixed(2)}`,
      target: `<= ${TARGETS.bundleRatio[baseline.name]}`,
      met: ratio <= TARGETS.bundleRatio[baseline.name],
      judged: baseline.judged,
    });
    figures[baseline.name] = { ...base, ratio };
  }
  return figures;
}

const x = (value) => `${value.toFixed(2)}x`;
const ratioSpread = (r) =>
  `median ${x(r.median)} (IQR ${x(r.p25)}-${x(r.p75)}, range ${x(r.min)}-${x(r.max)}, first pair ${x(r.first)}, ${r.n} pairs)`;
const msSpread = (t) => `median ${ms(t.median)} (IQR ${ms(t.p25)}-${ms(t.p75)})`;

/** The app of an earlier commit, measured in the same rounds: against bare, and today's app against it. */
function reportBefore(starts, rev, what) {
  // Against bare from the same round (not back to back: another pair of the round lies between).
  const bare = starts.times.bare.samples;
  const beforeRatio = spread(starts.times.before.samples.map((t, i) => t / bare[i]));
  console.log(`the app at ${rev}, ${what}: ${msSpread(starts.times.before)}`);
  console.log(
    `  against the bare app of the same round: ${ratioSpread({ ...beforeRatio, first: beforeRatio.samples[0] })}`,
  );
  console.log(`  today's app against it (pair ratios): ${ratioSpread(starts.ratios.before)}`);
}

async function main() {
  const args = process.argv.slice(2);
  const onlyArg = args.find((arg) => arg.startsWith('--only='));
  let onlyLists = onlyArg?.slice('--only='.length).split(',').filter(Boolean);
  const beforeArg = args.find((arg) => arg.startsWith('--before='));
  const before = beforeArg?.slice('--before='.length);
  QUICK_RUN = args.includes('--quick');
  if (QUICK_RUN) {
    COUNTS = QUICK;
    onlyLists ??= QUICK_LISTS;
  }
  const wanted = args.filter((arg) => arg !== onlyArg && arg !== beforeArg && arg !== '--quick');
  for (const name of wanted)
    if (!ALL.includes(name)) throw new Error(`unknown benchmark "${name}"; choose from ${ALL.join(', ')}`);
  const runs = (name) => wanted.length === 0 || wanted.includes(name);
  mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  const figures = {};

  if (runs('service')) {
    const sectionStarted = Date.now();
    await serviceBench(before);
    console.log(`\nservice took ${secondsSince(sectionStarted)} s`);
  }

  if (!runs('bundle') && !IN_BROWSER.some(runs)) return finish(figures, started);

  // Only the bundle, cold-start and Lighthouse figures compare with the baseline apps.
  const baselines = runs('bundle') || runs('cold') || runs('lighthouse') ? BASELINES : [];
  console.log(`\n== web exports of the app${baselines.length ? ' and of both baseline apps' : ''}`);
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const exportStarted = Date.now();
  // The camera and cold-start benchmarks can measure the app of an earlier commit beside today's.
  const withBefore = Boolean(before) && (runs('camera') || runs('cold'));
  const [appDist, beforeDist, ...dists] = await Promise.all([
    exportApp(OUT, apiPort),
    withBefore ? exportAppAt(OUT, apiUrl, before) : null,
    ...baselines.map((baseline) => exportBaseline(OUT, baseline.name)),
  ]);
  const baselineDists = Object.fromEntries(baselines.map((baseline, i) => [baseline.name, dists[i]]));
  copyFileSync(join(REPO, 'bench', 'floor.html'), join(appDist, FLOOR_PAGE));
  copyFileSync(join(REPO, 'bench', 'listFloor.html'), join(appDist, LIST_FLOOR_PAGE));
  copyFileSync(join(REPO, 'bench', 'cameraFloor.html'), join(appDist, CAMERA_FLOOR.page));
  copyFileSync(
    join(REPO, 'node_modules', 'barcode-detector', 'dist', 'iife', 'index.js'),
    join(appDist, CAMERA_FLOOR.decoder),
  );
  copyFileSync(
    join(REPO, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    join(appDist, CAMERA_FLOOR.wasm),
  );
  console.log(`exports took ${((Date.now() - exportStarted) / 1000).toFixed(1)} s (logs in bench/.out/export-*.log)`);
  if (runs('bundle')) figures.bundle = bundleBench(appDist, baselineDists);

  if (!IN_BROWSER.some(runs)) return finish(figures, started);

  // Every export served compressed, as a host serves it.
  const serve = (dist) => startStaticServer(dist, 0, { compress: true });
  const appSite = await serve(appDist);
  const beforeSite = beforeDist ? await serve(beforeDist) : null;
  const baselineSites = Object.fromEntries(
    await Promise.all(baselines.map(async (b) => [b.name, await serve(baselineDists[b.name])])),
  );
  const dbPath = join(OUT, 'bench.db');
  rmSync(dbPath, { force: true });
  const service = standInService({
    port: apiPort,
    dbPath,
    corsOrigin: [appSite.origin, beforeSite?.origin].filter(Boolean).join(','),
    logFile: join(OUT, 'service.log'),
  });
  await service.start();
  warnWithoutEmojiFont();
  const browser = await launchChromium();
  const localOrigins = [
    appSite.origin,
    ...(beforeSite ? [beforeSite.origin] : []),
    ...Object.values(baselineSites).map((site) => site.origin),
    apiUrl,
  ];
  let answerServer = null;
  try {
    if (runs('cold')) {
      const sectionStarted = Date.now();
      console.log(
        `\n== cold start in Chromium, ${COUNTS.cold} rounds of one pair per baseline, order switched each round`,
      );
      // The login screen is ready once its email field takes typing.
      const loginField = 'input[placeholder="Email"]';
      const cold = await coldStart(
        browser,
        { name: 'app', origin: appSite.origin, selector: loginField },
        [
          ...BASELINES.map((b) => ({
            name: b.name,
            origin: baselineSites[b.name].origin,
            selector: '[role="button"][aria-label="Access Wallet"]',
          })),
          // The app of an earlier commit, one more pair in each round.
          ...(beforeSite ? [{ name: 'before', origin: beforeSite.origin, selector: loginField }] : []),
        ],
        { rounds: COUNTS.cold, localOrigins },
      );
      // What the app fetched before its screen was usable must be what index.html loads.
      const expected = startPaths(appDist).sort();
      const extra = cold.appScripts.filter((script) => !expected.includes(script));
      console.log(`app scripts fetched before the login field was usable: ${cold.appScripts.join(', ')}`);
      if (extra.length) console.log(`  of which not loaded by index.html: ${extra.join(', ')}`);
      for (const baseline of BASELINES) {
        const ratio = cold.ratios[baseline.name];
        report({
          name: `Cold start to the login email field, against the ${baseline.name} app (pair ratios)`,
          baseline: `${baseline.label}, first render: ${msSpread(cold.times[baseline.name])}`,
          measured: `app login email field usable: ${msSpread(cold.times.app)}`,
          ratio: ratioSpread(ratio),
          target: `<= ${TARGETS.coldRatio[baseline.name]} at the median`,
          met: ratio.median <= TARGETS.coldRatio[baseline.name],
          judged: baseline.judged,
        });
      }
      if (beforeSite) reportBefore(cold, before, 'login email field usable');
      figures.cold = cold;

      console.log(
        `\n== signed-in start in Chromium: a visitor with a token reloads the app to the first wallet tile, ${COUNTS.cold} pairs with the bare app's first render, order switched each round`,
      );
      const token = await demoToken(apiUrl);
      const walletTile = '[data-testid="wallet-grid"] [role="button"][aria-label$=" scans"]';
      const signedIn = await coldStart(
        browser,
        { name: 'app', origin: appSite.origin, selector: walletTile, token: [TOKEN_KEY, token] },
        [
          { name: 'bare', origin: baselineSites.bare.origin, selector: '[role="button"][aria-label="Access Wallet"]' },
          // The app of an earlier commit, signed in with the same token, one more pair in each round.
          ...(beforeSite
            ? [{ name: 'before', origin: beforeSite.origin, selector: walletTile, token: [TOKEN_KEY, token] }]
            : []),
        ],
        { rounds: COUNTS.cold, localOrigins },
      );
      const ratio = signedIn.ratios.bare;
      report({
        name: "Signed-in start to the first wallet tile, against the bare app's first render (pair ratios)",
        baseline: `${BASELINES[0].label}, first render: ${msSpread(signedIn.times.bare)}`,
        measured: `app, signed in, first wallet tile usable: ${msSpread(signedIn.times.app)}`,
        ratio: ratioSpread(ratio),
        target: `<= ${TARGETS.signedInRatio} at the median`,
        met: ratio.median <= TARGETS.signedInRatio,
      });
      if (beforeSite) reportBefore(signedIn, before, 'first wallet tile usable');
      figures.signedIn = signedIn;
      console.log(`\ncold took ${secondsSince(sectionStarted)} s`);
    }

    if (runs('lighthouse')) {
      const sectionStarted = Date.now();
      console.log(
        `\n== Lighthouse, mobile (simulated slow 4G, 4x CPU), first page: ${COUNTS.lighthouse} runs each of the app and the bare app, interleaved`,
      );
      figures.lighthouse = await lighthouseRuns(
        { name: 'app', origin: appSite.origin },
        { name: 'bare', origin: baselineSites.bare.origin },
        { rounds: COUNTS.lighthouse },
      );
      reportLighthouse(figures.lighthouse, { app: startPaths(appDist), bare: startPaths(baselineDists.bare) });
      console.log(`\nlighthouse took ${secondsSince(sectionStarted)} s`);
    }

    if (runs('scan')) {
      const sectionStarted = Date.now();
      console.log(
        `\n== scan pipeline in Chromium: ${COUNTS.scanPages} rounds of a fresh app page and a fresh floor page, each its first scan and ${COUNTS.scanWarm} warm ones, taking turns, order switched each scan`,
      );
      figures.scan = await scanBench(browser, appSite.origin, apiUrl, localOrigins);
      console.log(`\nscan took ${secondsSince(sectionStarted)} s`);
    }

    if (runs('camera')) {
      const sectionStarted = Date.now();
      console.log(
        `\n== camera in Chromium's fake camera: ${COUNTS.cameraRounds} rounds, each a browser of its own whose video shows the code after a grey lead-in at a phase of its own;` +
          ` per round a fresh page per side, its first open and ${COUNTS.cameraWarm} warm ones, taking turns, order switched each open`,
      );
      figures.camera = await cameraBench(
        appSite.origin,
        apiUrl,
        localOrigins,
        beforeSite && { origin: beforeSite.origin, rev: before },
      );
      console.log(`\ncamera took ${secondsSince(sectionStarted)} s`);
    }

    // The lists and the leak check answer every request themselves, from
    // generated records served over loopback at the service's address.
    if (runs('lists') || runs('heap')) {
      await service.stop();
      answerServer = await startAnswerServer(apiPort);
      answerEveryPageFrom(answerServer);
    }

    if (runs('lists')) {
      console.log(
        `\n== every list screen in Chromium, big and small N in fresh pages, ${COUNTS.listRounds} rounds each, order switched each round;` +
          ` the big list flung to its end in ${COUNTS.listFlings} of them`,
      );
      const listsStarted = Date.now();
      figures.lists = await listBenchmarks(browser, {
        appOrigin: appSite.origin,
        floorUrl: `${appSite.origin}/${LIST_FLOOR_PAGE}`,
        localOrigins,
        rounds: COUNTS.listRounds,
        flingRounds: COUNTS.listFlings,
        only: onlyLists,
      });
      for (const list of figures.lists) reportList(list);
      console.log(
        `\n== every list's first and second openings again, ${COUNTS.listRounds} rounds, in a Chromium driven over its DevTools pipe` +
          ' with no Network domain (Playwright keeps one in every page, whose agent copies each answer body)',
      );
      const bare = await launchBareChromium();
      try {
        figures.listsWithoutAgent = await listOpeningsWithoutAgent(bare, {
          appOrigin: appSite.origin,
          localOrigins,
          rounds: COUNTS.listRounds,
          only: onlyLists,
        });
      } finally {
        await bare.close();
      }
      for (const list of figures.listsWithoutAgent) reportOpeningsWithoutAgent(list);
      console.log(`\nlists took ${((Date.now() - listsStarted) / 1000).toFixed(0)} s`);
    }

    if (runs('heap')) {
      const sectionStarted = Date.now();
      console.log(`\n== overlays opened and closed ${COUNTS.heapCycles} times in Chromium`);
      figures.heap = await overlayLeak(browser, {
        appOrigin: appSite.origin,
        localOrigins,
        cycles: COUNTS.heapCycles,
        flatFrom: COUNTS.heapFlatFrom,
        // BENCH_HEAP_CPU_SLOWDOWN=6 runs the pages as on a loaded machine.
        cpuSlowdown: Number(process.env.BENCH_HEAP_CPU_SLOWDOWN ?? 1),
      });
      reportHeap(figures.heap);
      console.log(`\nheap took ${secondsSince(sectionStarted)} s`);
    }
  } finally {
    await browser.close();
    await service.stop();
    await answerServer?.close();
    await Promise.all(
      [appSite, beforeSite, ...Object.values(baselineSites)].filter(Boolean).map((site) => site.close()),
    );
  }
  return finish(figures, started);
}

/**
 * The scan pipeline against its floor: a page on the app's origin that, on
 * the same real press, fetches the same resolve URL and paints the answer as
 * one line of text. Both are timed from the release to the paint.
 */
async function scanBench(browser, appOrigin, apiUrl, localOrigins) {
  const scan = await scanPipeline(browser, {
    sides: [
      { name: 'app', kind: 'app', url: `${appOrigin}/` },
      { name: 'floor', kind: 'floor', url: `${appOrigin}/${FLOOR_PAGE}?api=${encodeURIComponent(apiUrl)}` },
    ],
    floor: 'floor',
    codes: SCAN_CODES,
    pages: COUNTS.scanPages,
    warm: COUNTS.scanWarm,
    localOrigins,
  });
  reportScan(scan.app, scan.floor, 'the app');
  return scan;
}

/**
 * The camera against its floor page: the same origin, the same fake camera,
 * the same decoder package paced by the video's frames, the same resolve URL
 * and one painted line. With `before`, the app of that commit too, as a side
 * of its own in the same rounds.
 */
async function cameraBench(appOrigin, apiUrl, localOrigins, before) {
  const floorUrl =
    `${appOrigin}/${CAMERA_FLOOR.page}?api=${encodeURIComponent(apiUrl)}` +
    `&decoder=/${CAMERA_FLOOR.decoder}&wasm=/${CAMERA_FLOOR.wasm}`;
  const sides = [
    { name: 'app', kind: 'app', url: `${appOrigin}/` },
    { name: 'floor', kind: 'floor', url: floorUrl },
    ...(before ? [{ name: 'before', kind: 'app', url: `${before.origin}/` }] : []),
  ];
  const camera = await cameraPipeline({
    sides,
    floor: 'floor',
    rounds: COUNTS.cameraRounds,
    warm: COUNTS.cameraWarm,
    localOrigins,
    out: OUT,
    payload: CAMERA_PAYLOAD,
  });
  reportCamera(camera.app, camera.floor, 'the app');
  if (before) reportCamera(camera.before, camera.floor, `the app at ${before.rev}`, false);
  return camera;
}

function reportCamera(side, floor, label, judged = true) {
  const t = TARGETS.camera;
  const overText = (o) =>
    `median ${ms(o.median)}, p90 ${ms(p90(o.samples))} (IQR ${ms(o.p25)}-${ms(o.p75)}, range ${ms(o.min)}-${ms(o.max)}, ${o.n} pairs)`;
  for (const [kind, what] of [
    ['cold', 'first open in a page'],
    ['warm', 'later opens'],
  ]) {
    const s = side[kind];
    const f = floor[kind];
    if (!s) continue;
    const over = s.codeToPaintOver;
    report({
      name: `Camera, ${label}, ${what}: the frame showing the code to the verdict painted (Element Timing)`,
      baseline: `floor page (same camera, decoder, pacing and URL; one line): ${msSpread(f.codeToPaint)}, p90 ${ms(p90(f.codeToPaint.samples))}`,
      measured: `${label}: ${msSpread(s.codeToPaint)}, p90 ${ms(p90(s.codeToPaint.samples))}`,
      ratio: `over the floor per pair: ${overText(over)}`,
      target: `<= ${t.codeMedianMs} ms at the median and <= ${t.codeP90Ms} ms at p90`,
      met: over.median <= t.codeMedianMs && p90(over.samples) <= t.codeP90Ms,
      judged,
    });
    const frameTarget = kind === 'cold' ? t.frameColdMs : t.frameWarmMs;
    report({
      name: `Camera, ${label}, ${what}: the press to the first video frame`,
      baseline: `floor page: ${msSpread(f.pressToFrame)}`,
      measured: `${label}: ${msSpread(s.pressToFrame)}`,
      ratio: `over the floor per pair: ${overText(s.pressToFrameOver)}`,
      target: `<= ${frameTarget} ms at the median`,
      met: s.pressToFrameOver.median <= frameTarget,
      judged,
    });
    report({
      name: `Camera, ${label}, ${what}: the main thread's busy time while the camera shows no code`,
      baseline: `floor page: ${(f.busyPerSecond.median * 1000).toFixed(0)} ms a second (range ${(f.busyPerSecond.min * 1000).toFixed(0)}-${(f.busyPerSecond.max * 1000).toFixed(0)})`,
      measured: `${label}: ${(s.busyPerSecond.median * 1000).toFixed(0)} ms a second (range ${(s.busyPerSecond.min * 1000).toFixed(0)}-${(s.busyPerSecond.max * 1000).toFixed(0)})`,
      ratio: `${(s.busyPerSecond.median / f.busyPerSecond.median).toFixed(2)}x the floor's at the median`,
      judged: false,
    });
  }
}

/** The first and the warm scans of `side` against the floor's. */
export function reportScan(side, floor, label) {
  const parts = (s) =>
    `release to request ${ms(s.beforeRequest.median)}, request to answer ${ms(s.network.median)}, answer to paint ${ms(s.afterAnswer.median)}` +
    ` (to the DOM ${ms(s.answerToDom.median)}, the DOM to paint ${ms(s.domToPaint.median)})`;
  for (const [kind, what] of [
    ['first', 'first scan of a fresh page'],
    ['warm', 'warm scans'],
  ]) {
    const s = side[kind];
    const f = floor[kind];
    report({
      name: `Scan pipeline, ${label}, ${what}: typed code, pointer release to the verdict painted (Element Timing)`,
      baseline: `floor page (fetch, one line of text): ${msSpread(f.total)}; ${parts(f)}`,
      measured: `${label}: ${msSpread(s.total)}; ${parts(s)}`,
      ratio:
        `overhead per pair: median ${ms(s.overhead.median)} (IQR ${ms(s.overhead.p25)}-${ms(s.overhead.p75)}, range ${ms(s.overhead.min)}-${ms(s.overhead.max)}, ${s.overhead.n} pairs);` +
        ` without the network time ${ms(s.overheadOffNetwork.median)} (IQR ${ms(s.overheadOffNetwork.p25)}-${ms(s.overheadOffNetwork.p75)})`,
      target: `<= ${TARGETS.scanOverheadMs} ms at the median`,
      met: s.overhead.median <= TARGETS.scanOverheadMs,
    });
    const share = s.frameLate / s.overhead.n;
    const pct = (count) => `${((count / s.overhead.n) * 100).toFixed(1)} %`;
    report({
      name: `Scan pipeline, ${label}, ${what}: verdicts painted a frame late (press timing drawn afresh for each pair)`,
      baseline: `floor page: ${f.frameLate} of ${f.overhead.n} (${pct(f.frameLate)}) painted over a frame and 2 ms after entering the DOM`,
      measured:
        `${label}: ${s.frameLate} of ${s.overhead.n}; over the floor's pair by more than half a frame, off the network,` +
        ` ${s.overHalfFrame} (${pct(s.overHalfFrame)}: where the release falls in the frame differs between the pages, so this counts that too)`,
      ratio: `${(share * 100).toFixed(1)} % a frame late`,
      target: `<= ${(TARGETS.scanLateShare * 100).toFixed(0)} %`,
      met: share <= TARGETS.scanLateShare,
    });
  }
}

const spreadText = (s, unit = '') =>
  `${s.median.toFixed(unit ? 1 : 2)}${unit} (${s.min.toFixed(unit ? 1 : 2)}–${s.max.toFixed(unit ? 1 : 2)})`;
const countText = (s) => `${s.median} (${s.min}–${s.max})`;
const ratioText = (f) =>
  `median ${x(f.ratio.median)} (IQR ${x(f.ratio.p25)}-${x(f.ratio.p75)}, range ${x(f.ratio.min)}-${x(f.ratio.max)}, cold pair ${x(f.cold.ratio)})`;
const sideText = (f, side) =>
  `from the press ${spreadText(f.press[side], ' ms')}, from the answer ${spreadText(f.answer[side], ' ms')}`;

/** One opening of one list, big against small: both median ratios held to the list target. */
function reportOpening(list, what, press, answer, limit = LIST_TARGETS.listRatio) {
  report({
    name: `List: ${list.name}, ${what}, ${list.big} vs ${list.small} records (${list.rounds} pairs)`,
    baseline: `${list.small} records from the press ${spreadText(press.small, ' ms')}, from the answer ${spreadText(answer.small, ' ms')}`,
    measured: `${list.big} records from the press ${spreadText(press.big, ' ms')}, from the answer ${spreadText(answer.big, ' ms')}`,
    ratio: `press ratio ${ratioText(press)}; answer ratio ${ratioText(answer)}`,
    target: `both medians <= ${limit}`,
    met: press.ratio.median <= limit && answer.ratio.median <= limit,
  });
}

/** The first and second openings of one list in the browser without a network agent. */
function reportOpeningsWithoutAgent(list) {
  reportOpening(list, 'first row painted, no network agent in the page', list.press, list.answer);
  reportOpening(
    list,
    'opened a second time in the same page, no network agent in the page',
    list.warmPress,
    list.warmAnswer,
    LIST_TARGETS.secondOpeningRatio,
  );
}

function reportList(list) {
  const { press, answer } = list;
  const coldText = (f) => `${ms(f.cold.big)} vs ${ms(f.cold.small)}`;
  report({
    name: `List: ${list.name}, first row painted, ${list.big} vs ${list.small} records (${list.rounds} pairs)`,
    baseline: `${list.small} records ${sideText(list, 'small')}`,
    measured:
      `${list.big} records ${sideText(list, 'big')}; cold pair from the press ${coldText(press)}, from the answer ${coldText(answer)}` +
      (list.answersBeforePaint > 1
        ? `; the list was asked for ${list.answersBeforePaint} times before its first row`
        : ''),
    ratio: `press ratio ${ratioText(press)}; answer ratio ${ratioText(answer)}`,
    target: `both medians <= ${LIST_TARGETS.listRatio}`,
    met: press.ratio.median <= LIST_TARGETS.listRatio && answer.ratio.median <= LIST_TARGETS.listRatio,
  });
  reportOpening(
    list,
    'opened a second time in the same page',
    list.warmPress,
    list.warmAnswer,
    LIST_TARGETS.secondOpeningRatio,
  );
  const nearTop = Math.floor(list.big * LIST_TARGETS.settledShare);
  const atEnd = Math.floor(list.big * LIST_TARGETS.endShare);
  report({
    name: `List: ${list.name}, mounted rows of ${list.big}`,
    baseline: `all ${list.big} drawn without virtualization; ${list.small} records: ${countText(list.mounted.small)} at first paint`,
    measured:
      `at first paint ${countText(list.mounted.big)} (${list.rounds} pages), settled ${countText(list.settled)}, ` +
      `at the end of the fling ${countText(list.mountedAtEnd)} (${list.flings} flings)${list.reachedEnd ? '' : ' (the end was not reached)'}`,
    ratio: `${Math.max(list.mounted.big.max, list.settled.max)} near the top, ${list.mountedAtEnd.max} at the end, at most`,
    target: `<= ${nearTop} near the top, <= ${atEnd} at the end, and the end reached`,
    met:
      list.reachedEnd && Math.max(list.mounted.big.max, list.settled.max) <= nearTop && list.mountedAtEnd.max <= atEnd,
  });
  // The floor: the frames the distance takes at two screens a frame, at the
  // frame rate the fling itself had, had the list never held it back.
  const frameMs = list.scrollMs.median / list.flingFrames.median;
  const floorFrames = Math.ceil((list.contentPx.median - list.windowPx.median) / (2 * list.windowPx.median));
  // How long the distance takes is the list's height, not the app: printed, not judged.
  report({
    name: `List: ${list.name}, fling of ${list.big} to the end, two screens a frame (${list.flings} flings)`,
    baseline: `nothing held back: ${floorFrames} frames for ${(list.contentPx.median / 1000).toFixed(0)}k px at ${list.windowPx.median} px a screen, ${ms(floorFrames * frameMs)} at ${frameMs.toFixed(1)} ms a frame`,
    measured: `fling ${spreadText(list.scrollMs, ' ms')} in ${countText(list.flingFrames)} frames${list.reachedEnd ? '' : ' (the end was not reached)'}`,
    ratio: `slowest ${(list.scrollMs.max / 1000).toFixed(1)} s, ${(list.scrollMs.median / (floorFrames * frameMs)).toFixed(2)}x the floor at the median`,
    judged: false,
  });
  report({
    name: `List: ${list.name}, fling of ${list.big} to the end against a plain scroller as tall, frames (${list.flings} flings, interleaved)`,
    baseline:
      `the same fling on a plain page of the same origin, ${(list.openedPx.median / 1000).toFixed(0)}k px of content (the list's height once opened): ` +
      `${countText(list.floorFrames)} frames, ${spreadText(list.floorMs, ' ms')}${list.floorReached ? '' : ' (the end was not reached)'}, total blocking time ${spreadText(list.floorBlockingMs, ' ms')}`,
    measured: `app ${countText(list.flingFrames)} frames, ${spreadText(list.scrollMs, ' ms')}, total blocking time ${spreadText(list.blockingMs, ' ms')}`,
    ratio:
      `app / floor frames per fling: median ${x(list.floorFrameRatio.median)} (range ${x(list.floorFrameRatio.min)}-${x(list.floorFrameRatio.max)});` +
      ` time ${x(list.floorRatio.median)} (range ${x(list.floorRatio.min)}-${x(list.floorRatio.max)})`,
    target: `frames <= ${LIST_TARGETS.flingFloorRatio}x the floor's at the median, and both at the end`,
    met: list.reachedEnd && list.floorReached && list.floorFrameRatio.median <= LIST_TARGETS.flingFloorRatio,
  });
  report({
    name: `List: ${list.name}, blank area after the fling stops (${list.flings} flings, ${list.afterFrames} frames watched)`,
    baseline: 'none: every row in the window drawn',
    measured:
      `blank at the stop ${countText(list.blankPxAtStop)} px; frames blank after the stop ${countText(list.blankAfterStop)} (${spreadText(list.blankAfterStopMs, ' ms')}),` +
      ` blank again later ${countText(list.blankFramesLater)}; while flinging ${countText(list.blankFrames)} of ${countText(list.flingFrames)} frames showed blank`,
    ratio: `at most ${list.blankAfterStop.max} frame(s) blank after the stop`,
    target: '<= 1 frame, and none later',
    met: list.blankAfterStop.max <= 1 && list.blankFramesLater.max === 0,
  });
  report({
    name: `List: ${list.name}, main thread flinging ${list.big} to the end (${list.flings} flings)`,
    baseline: `no task over ${LIST_TARGETS.longTaskMs} ms`,
    measured: `longest ${spreadText(list.longestTask, ' ms')}, tasks over 50 ms ${countText(list.longTasks)}, total blocking time ${spreadText(list.blockingMs, ' ms')}`,
    ratio: `longest ${list.longestTask.max.toFixed(0)} ms, total blocking time at most ${list.blockingMs.max.toFixed(0)} ms`,
    target: `none over ${LIST_TARGETS.longTaskMs} ms`,
    met: list.longTasks.max === 0,
  });
}

const scoreText = (s) => `${s.median} (${s.min}–${s.max})`;

function reportLighthouse({ app, baseline, lcpDiff }, startPaths) {
  for (const id of CATEGORIES) {
    const target = TARGETS.lighthouse[id];
    report({
      name: `Lighthouse mobile ${id} score, median of ${app.scores[id].n} runs`,
      baseline: `bare app ${scoreText(baseline.scores[id])}`,
      measured: `app ${scoreText(app.scores[id])}`,
      ratio: `app minus bare at the median ${app.scores[id].median - baseline.scores[id].median}`,
      target: target === 100 ? '100' : `>= ${target}`,
      met: app.scores[id].median >= target,
    });
  }
  report({
    name: `Lighthouse mobile largest contentful paint against the bare app (${lcpDiff.n} pairs)`,
    baseline: `bare app ${spreadText(baseline.lcp, ' ms')}`,
    measured: `app ${spreadText(app.lcp, ' ms')}`,
    ratio: `app minus bare per pair: median ${ms(lcpDiff.median)} (range ${ms(lcpDiff.min)} to ${ms(lcpDiff.max)})`,
    target: "<= the bare app's, at the median and per pair at the median",
    met: app.lcp.median <= baseline.lcp.median && lcpDiff.median <= 0,
  });
  // What index.html loads itself, and everything the page had fetched by the end of the run.
  const side = (name, f, starts) => {
    const own = f.scripts.filter((s) => starts.includes(new URL(s.url).pathname));
    const sum = (list, key) => list.reduce((total, s) => total + s[key], 0);
    return (
      `  ${name}: total blocking time ${spreadText(f.tbt, ' ms')}, first contentful paint ${spreadText(f.fcp, ' ms')},` +
      ` layout shift ${spreadText(f.cls)}; scripts index.html loads ${kib(sum(own, 'bytes'))}, of it unused at load` +
      ` ${kib(sum(own, 'unused'))}; every script fetched ${kib(f.scriptBytes.median)}, unused ${kib(f.unusedBytes.median)}`
    );
  };
  console.log(side('app', app, startPaths.app));
  console.log(side('bare', baseline, startPaths.bare));
  for (const script of app.scripts) {
    console.log(
      `    app ${script.url.replace(/^https?:\/\/[^/]+/, '')}: ${kib(script.bytes)}, unused ${kib(script.unused)}`,
    );
  }
  for (const [name, f] of [
    ['app', app],
    ['bare', baseline],
  ]) {
    if (f.findings.length) console.log(`  ${name}, audits short of full marks in some run: ${f.findings.join('; ')}`);
  }
}

function reportHeap(heap) {
  const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
  const kibs = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  const signedKib = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KiB`;
  const range = (s) => `${s.median.toFixed(3)} (${s.min.toFixed(3)}–${s.max.toFixed(3)})`;
  const pages = `${heap.runs.length} fresh pages`;
  // The whole heap, printed: it counts the machine code V8 compiles as the
  // cycles repeat, which no leak holds.
  report({
    name: `Overlay heap: ${heap.overlays.join(', ')} opened and closed ${heap.cycles} times, ${pages}, whole heap`,
    baseline: `JS heap signed in on Home, settled, before the first opening: ${heap.runs.map((r) => mib(r.readings[0].bytes)).join(', ')}`,
    measured: heap.runs.map((r) => r.readings.map((x) => `${x.cycle}: ${mib(x.bytes)}`).join(', ')).join(' | '),
    ratio:
      `end/start median ${range(heap.ratio)}, peak ${range(heap.peakRatio)}, end/after the first cycle ${range(heap.ratioAfterFirst)}` +
      `; of it compiled code ${range(heap.codeRatio)}, everything else ${range(heap.objectsRatio)}`,
    judged: false,
  });
  // What a leak would hold: everything but compiled code, and the DOM.
  report({
    name: `Overlay heap without compiled code after ${heap.cycles} cycles (${pages})`,
    baseline: 'the same reading before the first opening',
    measured: `everything but compiled code ${range(heap.objectsRatio)}`,
    ratio: `end/start at most ${heap.objectsRatio.max.toFixed(3)}`,
    target: `<= ${LIST_TARGETS.objectsRatio} in every page`,
    met: heap.objectsRatio.max <= LIST_TARGETS.objectsRatio,
  });
  // A gain at the last reading is looked at again after longer waits: gone, the reading raced the page's work.
  const verdictText = (d) =>
    d.kind === 'none'
      ? 'none gained'
      : d.kind === 'raced'
        ? `${d.nodes} nodes, ${d.listeners} listeners more at the reading, gone ${d.goneAfterMs / 1000} s later: the reading raced the page's work (out of the document at the reading: ${d.detachedGained >= 0 ? '+' : ''}${d.detachedGained})`
        : `HELD: ${d.nodes} nodes, ${d.listeners} listeners more, still ${d.still.nodes} and ${d.still.listeners} after ${d.afterMs / 1000} s more; of the gained nodes ${d.detachedGained} are out of the document (kept by a reference)`;
  report({
    name: `Overlay DOM nodes and listeners from the first cycle to the ${heap.cycles}th, held or raced (${pages})`,
    baseline: `after the first cycle: ${heap.runs.map((r) => `${r.readings[1].domNodes} nodes, ${r.readings[1].listeners} listeners`).join(' | ')} (before the first opening ${heap.runs.map((r) => `${r.readings[0].domNodes}, ${r.readings[0].listeners}`).join(' | ')})`,
    measured: heap.runs
      .map(
        (r) =>
          `${r.readings.at(-1).domNodes} nodes, ${r.readings.at(-1).listeners} listeners, ${r.readings.at(-1).detachedNodes} out of the document: ${verdictText(r.dom)}`,
      )
      .join(' | '),
    ratio: `${heap.runs.filter((r) => r.dom.kind === 'held').length} page(s) held a gain, ${heap.runs.filter((r) => r.dom.kind === 'raced').length} raced, ${heap.runs.filter((r) => r.dom.kind === 'none').length} gained none`,
    target: 'nothing held in any page',
    met: heap.runs.every((r) => r.dom.kind !== 'held'),
  });
  // V8 keeps tiering up functions the cycles call late: printed, not judged.
  report({
    name: `Overlay heap, whole, from cycle ${heap.flatFrom} to ${heap.cycles} (${pages})`,
    baseline: `whole heap at cycle ${heap.flatFrom}: ${heap.runs.map((r) => mib(r.readings.find((x) => x.cycle === heap.flatFrom).bytes)).join(', ')}`,
    measured: `at cycle ${heap.cycles}: ${heap.runs.map((r) => mib(r.readings.at(-1).bytes)).join(', ')}`,
    ratio:
      `end/cycle ${heap.flatFrom} median ${range(heap.flatRatio)}` +
      ` (without the optimized machine code: ${range(heap.flatRatioUnoptimized)})`,
    judged: false,
  });
  for (const [i, r] of heap.runs.entries()) {
    const [start, end] = [r.readings[0], r.readings.at(-1)];
    console.log(
      `  page ${i + 1}: compiled code ${mib(start.code)} -> ${mib(end.code)}, everything else ${mib(start.objects)} -> ${mib(end.objects)}` +
        ` (${r.objectsPerCycle.toFixed(0)} B a cycle from the tenth); DOM nodes ${start.domNodes} -> ${end.domNodes}, listeners ${start.listeners} -> ${end.listeners}`,
    );
    for (const g of r.steadyGrowth)
      console.log(`    grew at every reading: ${g.name}, ${g.perCycle.toFixed(1)} a cycle (${g.counts.join(', ')})`);
    if (r.lateCode.length) console.log(`    code fetched during the cycles: ${r.lateCode.join(', ')}`);
    // Whose machine code the whole heap gained over the cycles it is judged on.
    const g = r.codeGrowth;
    const [from, to] = [g.from, g.to].map((cycle) => r.readings.find((x) => x.cycle === cycle));
    const tiers = ['optimized', 'baseline']
      .map(
        (tier) =>
          `${tier} ${from.tiers[tier]?.pieces ?? 0} -> ${to.tiers[tier]?.pieces ?? 0} pieces (${kibs(from.tiers[tier]?.bytes ?? 0)} -> ${kibs(to.tiers[tier]?.bytes ?? 0)})`,
      )
      .join(', ');
    const others = g.scripts.filter((e) => e.script !== 'app');
    console.log(`    machine code from cycle ${g.from} to ${g.to}: ${tiers}`);
    console.log(
      `      by script: the app's ${signedKib(g.scripts.find((e) => e.script === 'app')?.bytes ?? 0)}; any other (a driver's script would be here): ` +
        (others.length ? others.map((e) => `${e.script} ${signedKib(e.bytes)}`).join(', ') : 'none'),
    );
    console.log(
      `      grew most: ${g.functions
        .slice(0, 8)
        .map((f) => `${f.fn} (${f.script === 'app' ? '' : `${f.script}, `}${f.tier}) ${signedKib(f.bytes)}`)
        .join(', ')}`,
    );
  }
}

// Phones and desktops carry a colour emoji font. Without one Chromium searches
// every font for each emoji it lays out, which makes rows with emoji labels
// several times slower to lay out than users ever see.
function warnWithoutEmojiFont() {
  const fonts = spawnSync('fc-list', [':charset=1f91d'], { encoding: 'utf8' });
  if (fonts.status === 0 && fonts.stdout.trim() === '') {
    console.log(
      '\nwarning: no font here draws emoji (Debian: apt-get install fonts-noto-color-emoji); the list figures will be slower than on a phone',
    );
  }
}

function finish(figures, started) {
  const measured = results.filter((result) => result.judged);
  const missed = measured.filter((result) => !result.met);
  // A quick run's figures never stand where the full run's are read.
  const file = QUICK_RUN ? 'summary-quick.json' : 'summary.json';
  const load = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  writeFileSync(join(OUT, file), `${JSON.stringify({ quick: QUICK_RUN, load, results, figures }, null, 2)}\n`);
  console.log(
    `\n${QUICK_RUN ? '[quick, few pairs: not the recorded figures] ' : ''}${measured.length - missed.length} of ${measured.length} targets met${missed.length ? `; missed: ${missed.map((m) => m.name).join('; ')}` : ''}`,
  );
  console.log(
    `bench took ${((Date.now() - started) / 1000).toFixed(0)} s, load average at the end ${load}; figures in bench/.out/${file}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
