// Benchmark: signed-in resolves against the stand-in service next to a bare
// Fastify route, on loopback. Many short phases alternate between the two,
// order switched each round, so a noisy moment lands on both sides of a pair;
// the figure is the median of the per-pair rate ratios, with its spread.
// The first second after start (caches and JIT cold) counts: its answers
// are in the p99, and its own p99 is held to the same limit.
// Run: npx tsx bench/service.ts (or node bench/run.mjs service)
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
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

function startServer(kind: ServerKind): Promise<{ url: string; stop: () => void }> {
  const child = fork(join(__dirname, 'lib', 'serviceServers.ts'), [kind], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    child.once('message', (port) => done({ url: `http://127.0.0.1:${String(port)}`, stop: () => child.disconnect() }));
    child.once('exit', (code) => fail(new Error(`the bench's ${kind} server exited with ${code}`)));
  });
}

type Phase = { rps: number; latencies: number[] };
/** One line of the summary, as bench/run.mjs prints it. */
type Figure = { name: string; baseline: string; measured: string; ratio: string; target: string; met: boolean };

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

async function main(): Promise<void> {
  const service = await startServer('service');
  const bare = await startServer('bare').catch((error: unknown) => {
    service.stop();
    throw error;
  });
  try {
    const serviceUrl = service.url;
    const bareUrl = bare.url;
    const login = await fetch(`${serviceUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_USERS.shopper, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${token}` };
    const resolvePaths = CODES.map(
      (code) => `/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY&depth=minimal`,
    );
    const barePaths = CODES.map((code) => `/bare/${encodeURIComponent(code)}`);
    const bareRun = () => load(bareUrl, barePaths, auth, PHASE_S);
    const resolveRun = () => load(serviceUrl, resolvePaths, auth, PHASE_S);

    // The first second of each server's own process, caches and JIT cold (the service has answered
    // only the login), counts with the rest and is also reported on its own.
    const coldBare = await load(bareUrl, barePaths, auth, COLD_S);
    const coldResolve = await load(serviceUrl, resolvePaths, auth, COLD_S);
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
    for (let round = 0; round < ROUNDS; round += 1) {
      let bare: Phase;
      let resolved: Phase;
      if (round % 2 === 0) {
        bare = await bareRun();
        resolved = await resolveRun();
      } else {
        resolved = await resolveRun();
        bare = await bareRun();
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
    console.log(`Service benchmark: ${ROUNDS} pairs of ${PHASE_S} s phases, ${CONNECTIONS} connections, loopback`);
    for (const figure of figures) {
      console.log(
        `${figure.name}: ${figure.measured}; ${figure.ratio} (target ${figure.target}) ${figure.met ? 'met' : 'MISSED'}`,
      );
    }

    const out = resolve(__dirname, '.out');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'service.json'),
      `${JSON.stringify(
        {
          rounds: ROUNDS,
          phase_s: PHASE_S,
          ratio,
          bare_rps: bareRps,
          resolve_rps: resolveRps,
          bare_p99_ms: bareP99,
          resolve_p99_ms: resolveP99,
          resolve_phase_p99_ms: phaseP99,
          cold,
          targets: { ratio_median: TARGET_RATIO_MEDIAN, ratio_p25: TARGET_RATIO_P25, p99_ms: TARGET_P99_MS },
          figures,
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    service.stop();
    bare.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
