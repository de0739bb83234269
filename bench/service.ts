// Benchmark: resolve requests against the stand-in service next to a bare
// Fastify route, measured in the same run on loopback. Run: npx tsx bench/service.ts
import { fork } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { DEFAULT_DEMO_PASSWORD, DEMO_CODES, DEMO_USERS } from '../service/src/demoCodes';
import type { ServerPorts } from './lib/serviceServers';

const DURATION_S = 5;
const WARMUP_S = 1;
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

async function load(url: string, paths: string[], headers: Record<string, string>, duration: number): Promise<Result> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    requests: paths.map((path) => ({ method: 'GET', path, headers })),
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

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
    const resolvePaths = CODES.map((code) => `/api/scan/resolve/${encodeURIComponent(code)}?intent=CONSUMER_VERIFY&depth=minimal`);
    const barePaths = CODES.map((code) => `/bare/${encodeURIComponent(code)}`);

    await load(bareUrl, barePaths, auth, WARMUP_S);
    await load(serviceUrl, resolvePaths, auth, WARMUP_S);
    const bare = await load(bareUrl, barePaths, auth, DURATION_S);
    const resolved = await load(serviceUrl, resolvePaths, auth, DURATION_S);

    const ratio = resolved.requests.average / bare.requests.average;
    const row = (name: string, r: Result) =>
      `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms`;
    console.log(`Service benchmark: ${CONNECTIONS} connections, ${DURATION_S} s each, loopback`);
    console.log(row('bare Fastify route', bare));
    console.log(row('resolve (signed in)', resolved));
    console.log(`ratio resolve / bare: ${ratio.toFixed(2)} (target >= ${TARGET_RATIO}) ${ratio >= TARGET_RATIO ? 'met' : 'MISSED'}`);
    console.log(`resolve p99: ${resolved.latency.p99} ms (target < ${TARGET_P99_MS} ms) ${resolved.latency.p99 < TARGET_P99_MS ? 'met' : 'MISSED'}`);

    const out = resolve(__dirname, '.out');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'service.json'),
      `${JSON.stringify(
        {
          bare_rps: bare.requests.average,
          resolve_rps: resolved.requests.average,
          ratio,
          bare_p99_ms: bare.latency.p99,
          resolve_p99_ms: resolved.latency.p99,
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
