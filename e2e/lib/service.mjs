// The stand-in service as a child process, so a flow can stop it (the app
// goes offline) and start it again on the same port and database.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { descendantsOf, signal, stillAlive } from '../../scripts/processTree.mjs';

export const REPO = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');
const READY = /listening on (http:\/\/\S+)/;
const START_LIMIT_MS = 30_000;

/** A loopback port free right now, for a service started a moment later. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export const DEMO_PASSWORD = 'e2e-demo-password';

/**
 * A stand-in service bound to `port` with its database at `dbPath`, allowing
 * browser requests from `corsOrigin`. Output goes to `logFile`.
 */
export function standInService({ port, dbPath, corsOrigin, logFile }) {
  let child = null;
  const log = createWriteStream(logFile, { flags: 'a' });

  async function start() {
    if (child) throw new Error('service already running');
    const proc = spawn(TSX, ['service/src/main.ts'], {
      cwd: REPO,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        ZENTAVO_DB: dbPath,
        CORS_ORIGINS: corsOrigin,
        DEMO_PASSWORD,
        // The suite signs in more often than a person would.
        AUTH_RATE_LIMIT: '10000',
        LOOKUP_RATE_LIMIT: '10000',
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    // A crashed flow must not leave its service (tsx and the child it runs) holding the port.
    process.once('exit', () => signal([proc.pid, ...descendantsOf(proc.pid)], 'SIGKILL'));
    proc.stdout.pipe(log, { end: false });
    proc.stderr.pipe(log, { end: false });
    await new Promise((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => fail(new Error(`service did not start within ${START_LIMIT_MS} ms; see ${logFile}`)),
        START_LIMIT_MS,
      );
      function fail(error) {
        clearTimeout(timer);
        proc.kill('SIGKILL');
        child = null;
        reject(error);
      }
      const onData = (chunk) => {
        seen += chunk.toString();
        if (READY.test(seen)) {
          clearTimeout(timer);
          proc.stdout.off('data', onData);
          proc.off('exit', onExit);
          resolve();
        }
      };
      proc.stdout.on('data', onData);
      const onExit = (code, signal) =>
        fail(new Error(`service exited (${code ?? signal}) before listening; see ${logFile}`));
      proc.once('exit', onExit);
    });
  }

  async function stop() {
    const proc = child;
    if (!proc) return;
    child = null;
    if (proc.exitCode !== null || proc.signalCode !== null) return;
    // tsx runs the service in a child of its own. Killing tsx alone after the
    // grace period left that child serving 503s (with no CORS headers) on the
    // browser's open connections, so the whole tree is waited for and killed.
    const tree = [proc.pid, ...descendantsOf(proc.pid)];
    const exited = new Promise((resolve) => proc.once('exit', resolve));
    proc.kill('SIGTERM');
    const timer = setTimeout(() => signal(stillAlive(tree), 'SIGKILL'), 5000);
    await exited;
    while (stillAlive(tree).length > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    clearTimeout(timer);
  }

  return { start, stop, url: `http://127.0.0.1:${port}`, dbPath };
}
