// Every benchmark in one go, each figure next to its baseline measured in the
// same run: absolute times on shared machines drift, ratios hold.
//
//   node bench/run.mjs                  all of them (npm run bench)
//   node bench/run.mjs bundle cold      only the named ones: service, bundle, cold, scan, lists, heap
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/lib/browser.mjs';
import { REPO, freePort, standInService } from '../e2e/lib/service.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';
import { exportApp, exportBlank, gzippedJs } from './lib/exports.mjs';
import { listBenchmarks, overlayLeak } from './lib/lists.mjs';
import { coldStart, scanPipeline } from './lib/web.mjs';

const OUT = join(REPO, 'bench', '.out');
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');
const ALL = ['service', 'bundle', 'cold', 'scan', 'lists', 'heap'];
const IN_BROWSER = ['cold', 'scan', 'lists', 'heap'];

const COLD_RUNS = 7;
const SCAN_WARMUP = 3;
const SCAN_RUNS = 25;
// Every code the signed-out verdict panel shows, in turn.
const SCAN_CODES = ['SER-HNY-0001', 'SER-HNY-0002', 'SER-KSW-0003', 'SER-LUM-0005', 'SER-HNY-0666'];
const LIST_ROUNDS = 3;
const OVERLAY_CYCLES = 50;

const TARGETS = {
  bundleRatio: 1.5,
  coldRatio: 1.3,
  scanOverheadMs: 16,
  listRatio: 2,
  /** Mounted rows at most this share of the records: virtualized, not all drawn. */
  mountedShare: 0.25,
  longTaskMs: 50,
  heapRatio: 1.1,
};

function runTsx(script) {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [script], { cwd: REPO, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${script} failed (${code ?? signal})`))));
  });
}

const results = [];
function report({ name, baseline, measured, ratio, target, met }) {
  results.push({ name, baseline, measured, ratio, target, met });
  console.log(`\n${name}`);
  console.log(`  baseline: ${baseline}`);
  console.log(`  measured: ${measured}`);
  console.log(`  ${ratio}   target ${target}   ${met ? 'met' : 'MISSED'}`);
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

async function serviceBench() {
  console.log('\n== service: resolve against a bare Fastify route');
  await runTsx('bench/service.ts');
  const s = JSON.parse(readFileSync(join(OUT, 'service.json'), 'utf8'));
  report({
    name: 'Service resolve rate (loopback)',
    baseline: `bare Fastify route ${s.bare_rps.toFixed(0)} req/s, p99 ${s.bare_p99_ms} ms`,
    measured: `resolve ${s.resolve_rps.toFixed(0)} req/s, p99 ${s.resolve_p99_ms} ms`,
    ratio: `rate ratio ${s.ratio.toFixed(2)}`,
    target: `>= ${s.targets.ratio}`,
    met: s.ratio >= s.targets.ratio,
  });
  report({
    name: 'Service resolve p99 latency',
    baseline: `bare Fastify route p99 ${s.bare_p99_ms} ms`,
    measured: `resolve p99 ${s.resolve_p99_ms} ms`,
    ratio: `p99 ${s.resolve_p99_ms} ms`,
    target: `< ${s.targets.p99_ms} ms`,
    met: s.resolve_p99_ms < s.targets.p99_ms,
  });
}

function bundleBench(appDist, blankDist) {
  const app = gzippedJs(appDist);
  const blank = gzippedJs(blankDist);
  const ratio = app.bytes / blank.bytes;
  report({
    name: 'Web bundle, gzipped JS',
    baseline: `blank Expo app ${kib(blank.bytes)} in ${blank.files} file(s)`,
    measured: `app ${kib(app.bytes)} in ${app.files} file(s)`,
    ratio: `ratio ${ratio.toFixed(2)}`,
    target: `<= ${TARGETS.bundleRatio}`,
    met: ratio <= TARGETS.bundleRatio,
  });
  return { app, blank, ratio };
}

async function main() {
  const wanted = process.argv.slice(2);
  for (const name of wanted) if (!ALL.includes(name)) throw new Error(`unknown benchmark "${name}"; choose from ${ALL.join(', ')}`);
  const runs = (name) => wanted.length === 0 || wanted.includes(name);
  mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  const figures = {};

  if (runs('service')) await serviceBench();

  if (!runs('bundle') && !IN_BROWSER.some(runs)) return finish(figures, started);

  console.log('\n== web exports of the app and of the blank Expo app');
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const exportStarted = Date.now();
  const [appDist, blankDist] = await Promise.all([exportApp(OUT, apiUrl), exportBlank(OUT)]);
  console.log(`exports took ${((Date.now() - exportStarted) / 1000).toFixed(1)} s (logs in bench/.out/export-*.log)`);
  if (runs('bundle')) figures.bundle = bundleBench(appDist, blankDist);

  if (!IN_BROWSER.some(runs)) return finish(figures, started);

  const appSite = await startStaticServer(appDist);
  const blankSite = await startStaticServer(blankDist);
  const dbPath = join(OUT, 'bench.db');
  rmSync(dbPath, { force: true });
  const service = standInService({ port: apiPort, dbPath, corsOrigin: appSite.origin, logFile: join(OUT, 'service.log') });
  await service.start();
  const browser = await launchChromium();
  const localOrigins = [appSite.origin, blankSite.origin, apiUrl];
  try {
    if (runs('cold')) {
      console.log(`\n== cold start in Chromium, ${COLD_RUNS} runs each`);
      const cold = await coldStart(
        browser,
        [
          // The login screen is ready once its email field takes typing.
          { name: 'app', origin: appSite.origin, selector: 'input[placeholder="Email"]' },
          { name: 'blank', origin: blankSite.origin, selector: '[role="button"][aria-label="Access Wallet"]' },
        ],
        { runs: COLD_RUNS, localOrigins },
      );
      const ratio = cold.app.median / cold.blank.median;
      report({
        name: 'Cold start to the first usable screen (median)',
        baseline: `blank app first render ${ms(cold.blank.median)} (p90 ${ms(cold.blank.p90)})`,
        measured: `app login email field ready ${ms(cold.app.median)} (p90 ${ms(cold.app.p90)})`,
        ratio: `ratio ${ratio.toFixed(2)}`,
        target: `<= ${TARGETS.coldRatio}`,
        met: ratio <= TARGETS.coldRatio,
      });
      figures.cold = { ...cold, ratio };
    }

    if (runs('scan')) {
      console.log(`\n== scan pipeline in Chromium, ${SCAN_RUNS} scans after ${SCAN_WARMUP} unmeasured`);
      const scan = await scanPipeline(browser, {
        appOrigin: appSite.origin,
        apiUrl,
        codes: SCAN_CODES,
        warmup: SCAN_WARMUP,
        runs: SCAN_RUNS,
        localOrigins,
      });
      const overhead = scan.pipeline.median - scan.bare.median;
      report({
        name: 'Scan pipeline: typed code to painted verdict',
        baseline: `bare fetch of the same resolve URL: median ${ms(scan.bare.median)}, p90 ${ms(scan.bare.p90)}`,
        measured:
          `code to painted verdict: median ${ms(scan.pipeline.median)}, p90 ${ms(scan.pipeline.p90)}` +
          ` (verdict in the DOM: median ${ms(scan.inDom.median)}, p90 ${ms(scan.inDom.p90)})`,
        ratio: `overhead ${ms(overhead)} at the median, ${ms(scan.pipeline.p90 - scan.bare.p90)} at p90`,
        target: `< ${TARGETS.scanOverheadMs} ms`,
        met: overhead < TARGETS.scanOverheadMs,
      });
      figures.scan = { ...scan, overheadMs: overhead };
    }

    if (runs('lists')) {
      console.log(`\n== list screens in Chromium, big and small N interleaved, ${LIST_ROUNDS} rounds each`);
      figures.lists = await listBenchmarks(browser, { appOrigin: appSite.origin, apiUrl, localOrigins, rounds: LIST_ROUNDS });
      for (const list of figures.lists) reportList(list);
    }

    if (runs('heap')) {
      console.log(`\n== overlays opened and closed ${OVERLAY_CYCLES} times in Chromium`);
      figures.heap = await overlayLeak(browser, { appOrigin: appSite.origin, apiUrl, localOrigins, cycles: OVERLAY_CYCLES });
      reportHeap(figures.heap);
    }
  } finally {
    await browser.close();
    await service.stop();
    await Promise.all([appSite.close(), blankSite.close()]);
  }
  return finish(figures, started);
}

const range = (s, unit = '') => `${s.median.toFixed(unit ? 1 : 2)}${unit} (${s.min.toFixed(unit ? 1 : 2)}–${s.max.toFixed(unit ? 1 : 2)})`;

function reportList(list) {
  if (!list.built) {
    console.log(`\nList: ${list.name}: not built`);
    results.push({ name: `List: ${list.name}`, measured: 'not built', met: true, notBuilt: true });
    return;
  }
  report({
    name: `List: ${list.name}, first paint ${list.big} vs ${list.small}`,
    baseline: `${list.small} records ${range(list.smallFirstPaint, ' ms')}`,
    measured: `${list.big} records ${range(list.bigFirstPaint, ' ms')}`,
    ratio: `median of ${list.rounds} pair ratios ${range(list.ratio)}, cold pair ${list.coldRatio.toFixed(2)}`,
    target: `<= ${TARGETS.listRatio}`,
    met: list.ratio.median <= TARGETS.listRatio,
  });
  const bound = Math.floor(list.big * TARGETS.mountedShare);
  report({
    name: `List: ${list.name}, mounted rows of ${list.big}`,
    baseline: `all ${list.big} drawn without virtualization`,
    measured: `at first paint ${range(list.mounted)}, at the end ${range(list.mountedAtEnd)}${list.reachedEnd ? '' : ' (the end was not reached)'}`,
    ratio: `${list.mountedAtEnd.max} of ${list.big} at most`,
    target: `<= ${bound} and the end reached`,
    met: list.reachedEnd && Math.max(list.mounted.max, list.mountedAtEnd.max) <= bound,
  });
  report({
    name: `List: ${list.name}, longest main-thread task scrolling ${list.big} to the end`,
    baseline: 'none over 50 ms',
    measured: `longest ${range(list.longestTask, ' ms')}, tasks over 50 ms ${range(list.longTasks)}, scroll ${range(list.scrollMs, ' ms')}`,
    ratio: `longest ${list.longestTask.max.toFixed(0)} ms`,
    target: `none over ${TARGETS.longTaskMs} ms`,
    met: list.longTasks.max === 0,
  });
}

function reportHeap(heap) {
  if (!heap.measured?.length) {
    console.log('\nOverlay leak check: not built');
    results.push({ name: 'Overlay leak check', measured: 'not built', met: true, notBuilt: true });
    return;
  }
  const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
  const missing = Object.keys(heap.built).filter((o) => !heap.built[o]);
  report({
    name: `Overlay leak check: ${heap.measured.join(', ')} opened and closed ${OVERLAY_CYCLES} times${missing.length ? ` (${missing.join(', ')} not built)` : ''}`,
    baseline: `JS heap before the first opening ${mib(heap.readings[0].bytes)}`,
    measured: heap.readings.map((r) => `${r.cycle}: ${mib(r.bytes)}`).join(', '),
    ratio: `end/start ${heap.ratio.toFixed(3)}, peak ${heap.peakRatio.toFixed(3)}, end/after the first cycle ${heap.ratioAfterFirst.toFixed(3)}`,
    target: `<= ${TARGETS.heapRatio}`,
    met: heap.ratio <= TARGETS.heapRatio,
  });
}

function finish(figures, started) {
  const notBuilt = results.filter((result) => result.notBuilt);
  const measured = results.filter((result) => !result.notBuilt);
  const missed = measured.filter((result) => !result.met);
  if (notBuilt.length) console.log(`\nnot built yet, so not measured: ${notBuilt.map((n) => n.name).join('; ')}`);
  writeFileSync(join(OUT, 'summary.json'), `${JSON.stringify({ results, figures }, null, 2)}\n`);
  console.log(`\n${measured.length - missed.length} of ${measured.length} targets met${missed.length ? `; missed: ${missed.map((m) => m.name).join('; ')}` : ''}`);
  console.log(`bench took ${((Date.now() - started) / 1000).toFixed(0)} s; figures in bench/.out/summary.json`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
