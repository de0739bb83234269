// Benchmark: signed-in resolves against the stand-in service next to a bare
// Fastify route, on loopback. Many short phases alternate between the two,
// order switched each round, so a noisy moment lands on both sides of a pair;
// the figure is the median of the per-pair rate ratios, with its spread.
// The first second after start (caches and JIT cold) counts: its answers
// are in the p99, and its own p99 is held to the same limit.
// With BENCH_SERVICE_BEFORE=REV, the service of commit REV runs as a third
// side in the same rounds, each side in every place of the order in turn.
// Run: npx tsx bench/service.ts (or node bench/run.mjs service [--before=REV])
import { fork, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { DEFAULT_DEMO_PASSWORD, DEMO_CODES, DEMO_USERS } from '../service/src/demoCodes';
import { quantile, spreadOf, type Spread } from './lib/pairs';
import type { ServerKind } from './lib/serviceServers';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 40;
const PHASE_S = 0.5;
const COLD_S = 1;
const CONNECTIONS = 10;
const TARGET_RATIO_MEDIAN = 0.65;
const TARGET_RATIO_P25 = 0.55;
const TARGET_P99_MS = 5;
const BEFORE = process.env.BENCH_SERVICE_BEFORE;
const REPO = resolve(__dirname, '..');

// Every verdict path of the resolver, in turn.
const CODES = [
  DEMO_CODES.verified,
  DEMO_CODES.purchased,
  DEMO_CODES.consumed,
  DEMO_CODES.recalled,
  DEMO_CODES.counterfeit,
  DEMO_CODES.productUid,
  DEMO_CODES.unregistered,
];

/** The service of commit `rev` (its service/ and contract/), beside today's node_modules; gives its app module. */
function serviceAt(rev: string): string {
  const root = join(__dirname, '.out', 'before-service');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const archive = spawnSync('git', ['-C', REPO, 'archive', '--format=tar', rev, 'service', 'contract'], {
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${rev} failed: ${String(archive.stderr)}`);
  const unpacked = spawnSync('tar', ['-x', '-C', root], { input: archive.stdout });
  if (unpacked.status !== 0) throw new Error(`unpacking ${rev} failed: ${String(unpacked.stderr)}`);
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  return join(root, 'service', 'src', 'app.ts');
}

/** Every order of the sides, so that over the rounds each side runs in each place as often. */
function orders(count: number): number[][] {
  if (count === 1) return [[0]];
  return orders(count - 1).flatMap((rest) =>
    Array.from({ length: count }, (_, at) => [...rest.slice(0, at), count - 1, ...rest.slice(at)]),
  );
}

type Server = { url: string; stop: () => Promise<void> };

/** A server in a process of its own, its database in a folder removed once the process has ended. */
function startServer(kind: ServerKind, appModule?: string): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const child = fork(join(__dirname, 'lib', 'serviceServers.ts'), [kind, dir, ...(appModule ? [appModule] : [])], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const removed = exited.then(() => rmSync(dir, { recursive: true, force: true }));
  const stop = async () => {
    if (child.connected) child.disconnect();
    // An older copy may not finish closing: its folder goes all the same.
    const timer = setTimeout(() => child.kill(), 30_000);
    await removed;
    clearTimeout(timer);
  };
  return new Promise((done, fail) => {
    child.once('message', (port) => done({ url: `http://127.0.0.1:${String(port)}`, stop }));
    exited.then(
      () => fail(new Error(`the bench's ${kind} server exited before it listened`)),
      () => undefined,
    );
  });
}

type Phase = { rps: number; latencies: number[] };
/** One line of the summary, as bench/run.mjs prints it. */
type Figure = {
  name: string;
  baseline: string;
  measured: string;
  ratio: string;
  target: string;
  met: boolean;
  judged?: boolean;
};

/** One phase of load; its rate runs from the first answer to the last, so connection set-up is left out on both sides. */
async function load(url: string, paths: string[], headers: Record<string, string>, duration: number): Promise<Phase> {
  const latencies: number[] = [];
  let first = 0;
  let last = 0;
  const run = autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    requests: paths.map((path) => ({ method: 'GET', path, headers })),
  });
  run.on('response', (_client, _status, _bytes, ms) => {
    const at = performance.now();
    if (latencies.length === 0) first = at;
    last = at;
    latencies.push(ms);
  });
  const result = await run;
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  if (latencies.length < 2 || last <= first) throw new Error(`${url}: too few answers to time`);
  return { rps: ((latencies.length - 1) * 1000) / (last - first), latencies };
}

const fixed = (s: Spread, digits: number) =>
  `median ${s.median.toFixed(digits)} (IQR ${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)}, min ${s.min.toFixed(digits)}, max ${s.max.toFixed(digits)})`;

async function signIn(url: string): Promise<Record<string, string>> {
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_USERS.shopper, password: DEFAULT_DEMO_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { authorization: `Bearer ${token}` };
}

/** The one-minute load average, to print beside the figures. */
const loadNow = () => loadavg()[0]!.toFixed(1);

async function main(): Promise<void> {
  const loadAtStart = loadNow();
  const beforeModule = BEFORE ? serviceAt(BEFORE) : undefined;
  const servers: Server[] = [];
  const start = async (kind: ServerKind, appModule?: string) => {
    const server = await startServer(kind, appModule);
    servers.push(server);
    return server;
  };
  try {
    const service = await start('service');
    const bare = await start('bare');
    const older = beforeModule ? await start('service', beforeModule) : null;
    const serviceUrl = service.url;
    const bareUrl = bare.url;
    const auth = await signIn(serviceUrl);
    const resolvePaths = CODES.map(
      (code) => `/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY&depth=minimal`,
    );
    const barePaths = CODES.map((code) => `/bare/${encodeURIComponent(code)}`);
    const bareRun = () => load(bareUrl, barePaths, auth, PHASE_S);
    const resolveRun = () => load(serviceUrl, resolvePaths, auth, PHASE_S);
    const olderAuth = older ? await signIn(older.url) : null;
    const olderRun = older && olderAuth ? () => load(older.url, resolvePaths, olderAuth, PHASE_S) : null;

    // The first second of each server's own process, caches and JIT cold (the service has answered
    // only the login), counts with the rest and is also reported on its own.
    const coldBare = await load(bareUrl, barePaths, auth, COLD_S);
    const coldResolve = await load(serviceUrl, resolvePaths, auth, COLD_S);
    const coldOlder = older && olderAuth ? await load(older.url, resolvePaths, olderAuth, COLD_S) : null;
    const cold = {
      ratio: coldResolve.rps / coldBare.rps,
      bare_rps: coldBare.rps,
      resolve_rps: coldResolve.rps,
      resolve_p99_ms: quantile(coldResolve.latencies, 0.99),
    };

    const ratios: number[] = [];
    const bareRates: number[] = [];
    const resolveRates: number[] = [];
    const resolvePhaseP99: number[] = [];
    const bareLatencies: number[] = [];
    const resolveLatencies: number[] = [];
    const olderRatios: number[] = [];
    const overOlder: number[] = [];
    const olderLatencies: number[] = [];
    const sides = [bareRun, resolveRun, ...(olderRun ? [olderRun] : [])];
    const sideOrders = orders(sides.length);
    for (let round = 0; round < ROUNDS; round += 1) {
      const phases: Phase[] = [];
      for (const side of sideOrders[round % sideOrders.length]!) phases[side] = await sides[side]!();
      const [bare, resolved, older] = phases as [Phase, Phase, Phase | undefined];
      if (older) {
        olderRatios.push(older.rps / bare.rps);
        overOlder.push(resolved.rps / older.rps);
        olderLatencies.push(...older.latencies);
      }
      ratios.push(resolved.rps / bare.rps);
      bareRates.push(bare.rps);
      resolveRates.push(resolved.rps);
      resolvePhaseP99.push(quantile(resolved.latencies, 0.99));
      bareLatencies.push(...bare.latencies);
      resolveLatencies.push(...resolved.latencies);
    }

    const ratio = spreadOf(ratios);
    const bareRps = spreadOf(bareRates);
    const resolveRps = spreadOf(resolveRates);
    const phaseP99 = spreadOf(resolvePhaseP99);
    // The cold second's answers count with the rest.
    const resolveP99 = quantile([...coldResolve.latencies, ...resolveLatencies], 0.99);
    const bareP99 = quantile([...coldBare.latencies, ...bareLatencies], 0.99);
    const ratioMet = ratio.median >= TARGET_RATIO_MEDIAN && ratio.p25 >= TARGET_RATIO_P25;
    const figures: Figure[] = [
      {
        name: `Service resolve rate (loopback, ${ROUNDS} pairs of ${PHASE_S} s, ${CONNECTIONS} connections)`,
        baseline: `bare Fastify route req/s ${fixed(bareRps, 0)}`,
        measured: `signed-in resolve req/s ${fixed(resolveRps, 0)}; cold first second ${cold.resolve_rps.toFixed(0)} against ${cold.bare_rps.toFixed(0)} req/s, ratio ${cold.ratio.toFixed(2)}`,
        ratio: `pair ratio ${fixed(ratio, 2)}`,
        target: `median >= ${TARGET_RATIO_MEDIAN}, lower quartile >= ${TARGET_RATIO_P25}`,
        met: ratioMet,
      },
      {
        name: 'Service resolve p99 latency, the first second after start included',
        baseline: `bare Fastify route p99 ${bareP99.toFixed(2)} ms; its first second alone ${quantile(coldBare.latencies, 0.99).toFixed(2)} ms`,
        measured: `resolve p99 ${resolveP99.toFixed(2)} ms over every answer; per pair ${fixed(phaseP99, 2)} ms; the first second alone ${cold.resolve_p99_ms.toFixed(2)} ms over ${coldResolve.latencies.length} answers`,
        ratio: `p99 ${resolveP99.toFixed(2)} ms`,
        target: `< ${TARGET_P99_MS} ms`,
        met: resolveP99 < TARGET_P99_MS,
      },
    ];
    if (BEFORE && coldOlder) {
      const olderRatio = spreadOf(olderRatios);
      const over = spreadOf(overOlder);
      const olderP99 = quantile([...coldOlder.latencies, ...olderLatencies], 0.99);
      figures.push({
        name: `Service resolve rate against the service of ${BEFORE}, in the same rounds`,
        baseline: `${BEFORE}: pair ratio to the bare route ${fixed(olderRatio, 2)}; p99 ${olderP99.toFixed(2)} ms with its first second`,
        measured: `today: pair ratio to the bare route ${fixed(ratio, 2)}`,
        ratio: `today / ${BEFORE} per round ${fixed(over, 3)}`,
        target: '-',
        met: true,
        judged: false,
      });
    }
    const loads = `load average ${loadAtStart} at the start, ${loadNow()} at the end`;
    console.log(
      `Service benchmark: ${ROUNDS} pairs of ${PHASE_S} s phases, ${CONNECTIONS} connections, loopback, ${loads}`,
    );
    for (const figure of figures) {
      const verdict = figure.judged === false ? 'printed, not judged' : figure.met ? 'met' : 'MISSED';
      console.log(`${figure.name}: ${figure.measured}; ${figure.ratio} (target ${figure.target}) ${verdict}`);
    }

    const out = resolve(__dirname, '.out');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'service.json'),
      `${JSON.stringify(
        {
          rounds: ROUNDS,
          load: loads,
          phase_s: PHASE_S,
          ratio,
          bare_rps: bareRps,
          resolve_rps: resolveRps,
          bare_p99_ms: bareP99,
          resolve_p99_ms: resolveP99,
          resolve_phase_p99_ms: phaseP99,
          cold,
          ...(BEFORE && olderRatios.length > 0
            ? {
                before: {
                  rev: BEFORE,
                  ratio: spreadOf(olderRatios),
                  today_over_before: spreadOf(overOlder),
                  cold_rps: coldOlder?.rps,
                },
              }
            : {}),
          targets: { ratio_median: TARGET_RATIO_MEDIAN, ratio_p25: TARGET_RATIO_P25, p99_ms: TARGET_P99_MS },
          figures,
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
