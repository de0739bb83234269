// `npm start`: the stand-in service and the Expo web dev server together, the
// app pointed at the service. Every way out (Ctrl-C, SIGTERM, a server that
// stops, the npm process gone) stops the whole process tree.
// `--service-only` starts the service alone under the same rules.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { descendantsOf, isRunning, parentOf, signal, stillAlive } from './processTree.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const serviceOnly = process.argv.includes('--service-only');
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8000';
const webPort = process.env.WEB_PORT || '8081';
const demoPassword = process.env.DEMO_PASSWORD || 'zentavo-demo';

/** The address phones and browsers use; a wildcard bind is reached by the LAN address. */
function reachableHost(bound) {
  if (bound !== '0.0.0.0' && bound !== '::') return bound;
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

/** The web app's own origins join whatever CORS_ORIGINS names, so any WEB_PORT works. */
function corsOrigins() {
  const own = ['localhost', '127.0.0.1', reachableHost(host)].map((name) => `http://${name}:${webPort}`);
  const named = (process.env.CORS_ORIGINS ?? '').split(',').map((origin) => origin.trim());
  return [...new Set([...named, ...own].filter(Boolean))].join(',');
}

let stopping = false;

/** Stops every process below this one (wrappers, servers, their workers), then exits. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Taken first: a child's children are re-parented once it exits.
  const tree = descendantsOf(process.pid);
  signal(tree, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (stillAlive(tree).length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  signal(stillAlive(tree), 'SIGKILL');
  process.exit(code);
}

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => void stopAll(0));

// npm stopped, even by SIGKILL, sends no signal: stop with it. Under npm the
// parent is its `sh -c`, which outlives it, so npm itself is watched too.
const parentPid = process.ppid;
const npmPid = process.env.npm_lifecycle_event ? parentOf(parentPid) : null;
setInterval(() => {
  if (process.ppid !== parentPid || (npmPid !== null && !isRunning(npmPid))) void stopAll(1);
}, 500).unref();

function busyPortHint(setting, value) {
  const next = Number(value) + 1;
  return `Port ${value} is already in use. Set ${setting} to a free port, e.g. ${setting}=${next} npm start`;
}

function fail(message) {
  console.error(message);
  void stopAll(1);
}

/** Whether something already listens on the port; other bind errors are the server's to report. */
function portInUse(portNumber, bindHost) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port: Number(portNumber), host: bindHost, exclusive: true }, () =>
      probe.close(() => resolve(false)),
    );
  });
}

function start(label, script, args, env, stdio) {
  const child = spawn(process.execPath, [script, ...args], { cwd: root, env: { ...process.env, ...env }, stdio });
  child.on('exit', (code, signalName) => {
    if (!stopping) fail(`${label} stopped (${code !== null ? `exit ${code}` : signalName}); stopping the rest.`);
  });
  return child;
}

// ---- start -----------------------------------------------------------------

if (port !== '0' && (await portInUse(port, host))) fail(busyPortHint('PORT', port));
else if (!serviceOnly && (await portInUse(webPort))) fail(busyPortHint('WEB_PORT', webPort));
else startService();

function startService() {
  const service = start(
    'The service',
    'node_modules/tsx/dist/cli.mjs',
    ['service/src/main.ts'],
    { HOST: host, PORT: port, DEMO_PASSWORD: demoPassword, CORS_ORIGINS: corsOrigins() },
    ['ignore', 'pipe', 'pipe'],
  );
  createInterface({ input: service.stderr }).on('line', (line) => {
    console.error(line);
    // Taken between the check and the bind.
    if (line.includes('EADDRINUSE')) console.error(busyPortHint('PORT', port));
  });
  let webStarted = false;
  createInterface({ input: service.stdout }).on('line', (line) => {
    console.log(line);
    const match = /listening on (http:\/\/\S+)/.exec(line);
    if (!match || webStarted) return;
    webStarted = true;
    const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${reachableHost(host)}:${new URL(match[1]).port}`;
    if (serviceOnly) {
      console.log(`\n  Service:          ${apiUrl}\n`);
      return;
    }
    startWeb(apiUrl);
  });
}

function startWeb(apiUrl) {
  const web = start(
    'The Expo web server',
    'node_modules/expo/bin/cli',
    ['start', '--web', '--offline', '--port', webPort],
    { EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1' },
    ['inherit', 'pipe', 'inherit'],
  );
  web.stdout.pipe(process.stdout);
  console.log(
    [
      '',
      `  Zentavo app:      http://localhost:${webPort}  (press "w" in Expo if no browser opens)`,
      `  Service:          ${apiUrl}`,
      `  Demo sign-in:     shopper@zentavo.test / ${demoPassword}   (also friend@zentavo.test)`,
      `  Demo QR codes:    npm run demo:codes`,
      '',
    ].join('\n'),
  );
}
