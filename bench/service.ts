// Benchmark: signed-in resolves against the stand-in service next to a bare
// Fastify route, on loopback. Many short phases alternate between the two,
// order switched each round, so a noisy moment lands on both sides of a pair;
// the figure is the median of the per-pair rate ratios, with its spread.
// The cold first second of each server is printed apart.
// Run: npx tsx bench/service.ts
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';

import { DEFAULT_DEMO_PASSWORD, DEMO_CODES, DEMO_USERS } from '../service/src/demoCodes';
import { quantile, spreadOf, type Spread } from './lib/pairs';
import type { ServerPorts } from './lib/serviceServers';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 40;
const PHASE_S = 0.5;
const COLD_S = 1;
const CONNECTIONS = 10;
const TARGET_RATIO = 0.5;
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

function startServers(): Promise<{ ports: ServerPorts; stop: () => void }> {
  const child = fork(join(__dirname, 'lib', 'serviceServers.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    child.once('message', (ports) => done({ ports: ports as ServerPorts, stop: () => child.disconnect() }));
    child.once('exit', (code) => fail(new Error(`bench servers exited with ${code}`)));
  });
}

type Phase = { rps: number; latencies: number[] };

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
  const { ports, stop } = await startServers();
  try {
    const serviceUrl = `http://127.0.0.1:${ports.service}`;
    const bareUrl = `http://127.0.0.1:${ports.bare}`;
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

    // The first second of each server, caches and JIT cold, is reported on its own rather than dropped.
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
    const resolveP99 = quantile(resolveLatencies, 0.99);
    const bareP99 = quantile(bareLatencies, 0.99);
    console.log(`Service benchmark: ${ROUNDS} pairs of ${PHASE_S} s phases, ${CONNECTIONS} connections, loopback`);
    console.log(`bare Fastify route    req/s ${fixed(bareRps, 0)}   p99 ${bareP99.toFixed(2)} ms`);
    console.log(`resolve (signed in)   req/s ${fixed(resolveRps, 0)}   p99 ${resolveP99.toFixed(2)} ms`);
    console.log(
      `pair ratio resolve / bare: ${fixed(ratio, 2)} (target median >= ${TARGET_RATIO}) ${ratio.median >= TARGET_RATIO ? 'met' : 'MISSED'}`,
    );
    console.log(
      `cold first second: bare ${cold.bare_rps.toFixed(0)} req/s, resolve ${cold.resolve_rps.toFixed(0)} req/s, ratio ${cold.ratio.toFixed(2)}, resolve p99 ${cold.resolve_p99_ms.toFixed(2)} ms`,
    );
    console.log(
      `resolve p99 over all pairs: ${resolveP99.toFixed(2)} ms, per pair ${fixed(phaseP99, 2)} ms (target < ${TARGET_P99_MS} ms) ${resolveP99 < TARGET_P99_MS ? 'met' : 'MISSED'}`,
    );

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
          targets: { ratio: TARGET_RATIO, p99_ms: TARGET_P99_MS },
        },
        null,
        2,
      )}\n`,
    );
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
