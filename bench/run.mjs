// Every benchmark in one go, each figure next to its baseline measured in the
// same run: absolute times on shared machines drift, ratios hold.
//
//   node bench/run.mjs                  all of them (npm run bench)
//   node bench/run.mjs bundle cold      only the named ones: service, bundle, cold, scan, lists
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/lib/browser.mjs';
import { DEMO_PASSWORD, REPO, freePort, standInService } from '../e2e/lib/service.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';
import { exportApp, exportBlank, gzippedJs } from './lib/exports.mjs';
import { longLists } from './lib/lists.mjs';
import { coldStart, scanPipeline } from './lib/web.mjs';

const OUT = join(REPO, 'bench', '.out');
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');
const ALL = ['service', 'bundle', 'cold', 'scan', 'lists'];

const COLD_RUNS = 7;
const SCAN_WARMUP = 3;
const SCAN_RUNS = 25;
// Every code the signed-out verdict panel shows, in turn.
const SCAN_CODES = ['SER-HNY-0001', 'SER-HNY-0002', 'SER-KSW-0003', 'SER-LUM-0005', 'SER-HNY-0666'];
const LIST_RUNS = 9;
const LIST_SIZES = { small: 50, large: 5000 };
// The seeded shopper (service/src/demoCodes.ts, which plain node cannot import).
const SHOPPER = 'shopper@zentavo.test';

const TARGETS = {
  bundleRatio: 1.5,
  coldRatio: 1.3,
  scanOverheadMs: 16,
  listPaintRatio: 2,
  // Mounted rows of the long list, as a share of its entries.
  listMountedShare: 0.05,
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
  console.log('\n== service: resolve against a bare Fastify route, interleaved pairs');
  await runTsx('bench/service.ts');
  const s = JSON.parse(readFileSync(join(OUT, 'service.json'), 'utf8'));
  const spread = (x, digits) =>
    `median ${x.median.toFixed(digits)} (IQR ${x.p25.toFixed(digits)}-${x.p75.toFixed(digits)}, min ${x.min.toFixed(digits)}, max ${x.max.toFixed(digits)})`;
  report({
    name: `Service resolve rate (loopback, ${s.rounds} pairs)`,
    baseline: `bare Fastify route req/s ${spread(s.bare_rps, 0)}, p99 ${s.bare_p99_ms.toFixed(2)} ms`,
    measured: `resolve req/s ${spread(s.resolve_rps, 0)}, p99 ${s.resolve_p99_ms.toFixed(2)} ms; cold first second ratio ${s.cold.ratio.toFixed(2)}, p99 ${s.cold.resolve_p99_ms.toFixed(2)} ms`,
    ratio: `pair ratio ${spread(s.ratio, 2)}`,
    target: `median >= ${s.targets.ratio}`,
    met: s.ratio.median >= s.targets.ratio,
  });
  report({
    name: 'Service resolve p99 latency',
    baseline: `bare Fastify route p99 ${s.bare_p99_ms.toFixed(2)} ms`,
    measured: `resolve p99 ${s.resolve_p99_ms.toFixed(2)} ms over every pair; per pair ${spread(s.resolve_phase_p99_ms, 2)} ms`,
    ratio: `p99 ${s.resolve_p99_ms.toFixed(2)} ms`,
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

  if (!runs('bundle') && !runs('cold') && !runs('scan') && !runs('lists')) return finish(figures, started);

  console.log('\n== web exports of the app and of the blank Expo app');
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const exportStarted = Date.now();
  const [appDist, blankDist] = await Promise.all([exportApp(OUT, apiUrl), exportBlank(OUT)]);
  console.log(`exports took ${((Date.now() - exportStarted) / 1000).toFixed(1)} s (logs in bench/.out/export-*.log)`);
  if (runs('bundle')) figures.bundle = bundleBench(appDist, blankDist);

  if (!runs('cold') && !runs('scan') && !runs('lists')) return finish(figures, started);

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
      const { small, large } = LIST_SIZES;
      console.log(`\n== long lists in Chromium: ${large} entries next to ${small}, ${LIST_RUNS} pairs each`);
      const lists = await longLists(browser, {
        appOrigin: appSite.origin,
        apiUrl,
        email: SHOPPER,
        password: DEMO_PASSWORD,
        small,
        large,
        runs: LIST_RUNS,
        localOrigins,
      });
      const range = (r, unit = '') => `${r.median.toFixed(unit ? 1 : 2)}${unit} (${r.min.toFixed(unit ? 1 : 2)}–${r.max.toFixed(unit ? 1 : 2)}${unit})`;
      for (const [name, label] of [
        ['notifications', 'Notification center'],
        ['rewards', 'Points log'],
        ['vault', 'Certificate vault'],
        ['tickets', 'Support tickets'],
      ]) {
        const l = lists[name];
        report({
          name: `${label}: answer to first painted row, ${large} entries against ${small}`,
          baseline: `${small} entries: median ${range(l.fromAnswer.small, ' ms')}; from the press ${range(l.fromPress.small, ' ms')}`,
          measured: `${large} entries: median ${range(l.fromAnswer.large, ' ms')}; from the press ${range(l.fromPress.large, ' ms')}`,
          ratio:
            `pair ratio median ${range(l.fromAnswer.ratio)}, cold pair ${l.cold.fromAnswer.toFixed(2)}` +
            `; from the press ${range(l.fromPress.ratio)}, cold ${l.cold.fromPress.toFixed(2)}`,
          target: `<= ${TARGETS.listPaintRatio}`,
          met: l.fromAnswer.ratio.median <= TARGETS.listPaintRatio,
        });
        const bound = Math.floor(large * TARGETS.listMountedShare);
        report({
          name: `${label}: rows mounted, ${large} entries against ${small}`,
          baseline: `${small} entries: ${l.rowsAtPaint.small} at first paint, ${l.rowsSettled.small} settled`,
          measured: `${large} entries: ${l.rowsAtPaint.large} at first paint, ${l.rowsSettled.large} settled`,
          ratio: `${l.rowsSettled.large} of ${large} mounted`,
          target: `<= ${bound}`,
          met: l.rowsSettled.large <= bound,
        });
      }
      figures.lists = lists;
    }
  } finally {
    await browser.close();
    await service.stop();
    await Promise.all([appSite.close(), blankSite.close()]);
  }
  return finish(figures, started);
}

function finish(figures, started) {
  const missed = results.filter((result) => !result.met);
  writeFileSync(join(OUT, 'summary.json'), `${JSON.stringify({ results, figures }, null, 2)}\n`);
  console.log(`\n${results.length - missed.length} of ${results.length} targets met${missed.length ? `; missed: ${missed.map((m) => m.name).join('; ')}` : ''}`);
  console.log(`bench took ${((Date.now() - started) / 1000).toFixed(0)} s; figures in bench/.out/summary.json`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
