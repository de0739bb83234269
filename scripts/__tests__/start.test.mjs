// `npm start` driven as a child process: every way out leaves no process of
// its tree running, failures exit non-zero, and its own web origin passes CORS.
/* global __dirname */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { descendantsOf, signal, stillAlive } from '../processTree.mjs';

jest.setTimeout(30000);

const root = path.resolve(__dirname, '../..');
const script = path.join(root, 'scripts/start.mjs');
let dataDir;
const started = [];

beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentavo-start-'));
});

afterEach(() => {
  // Whatever a failed test left running.
  for (const child of started.splice(0)) signal([...descendantsOf(child.pid), child.pid], 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs node (or the named command) with the start script's settings; its output is collected. */
function launch(args, env = {}, command = process.execPath) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', WEB_PORT: '0', ZENTAVO_DB: path.join(dataDir, 'db.sqlite'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = (pattern) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match) return resolve(match);
        if (child.exitCode !== null) return reject(new Error(`exited before ${pattern}:\n${output}`));
        setTimeout(check, 50);
      };
      check();
    });
  return { child, exited, waitFor, output: () => output };
}

async function serviceRunning(run) {
  const [, url] = await run.waitFor(/listening on (http:\/\/\S+)/);
  return url;
}

function refusesConnections(url) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

async function until(condition, limitMs = 10000) {
  const deadline = Date.now() + limitMs;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  return condition();
}

describe('every way out stops the whole tree', () => {
  it.each([
    ['Ctrl-C (SIGINT)', (run) => run.child.kill('SIGINT'), 0],
    ['SIGTERM', (run) => run.child.kill('SIGTERM'), 0],
    // The innermost process is the service itself, below its tsx wrapper.
    ['the service failing', (_run, tree) => signal(tree.slice(-1), 'SIGKILL'), 1],
  ])('%s', async (_case, stop, code) => {
    const run = launch([script, '--service-only']);
    const url = await serviceRunning(run);
    const tree = descendantsOf(run.child.pid);
    expect(tree.length).toBeGreaterThan(1);
    stop(run, tree);
    expect(await run.exited).toBe(code);
    expect(stillAlive(tree)).toEqual([]);
    expect(await refusesConnections(url)).toBe(true);
  });

  it('the npm process above it killed outright', async () => {
    const npm = launch(['start', '--silent', '--', '--service-only'], {}, 'npm');
    const url = await serviceRunning(npm);
    const tree = descendantsOf(npm.child.pid);
    npm.child.kill('SIGKILL');
    await npm.exited;
    expect(await until(() => stillAlive(tree).length === 0)).toBe(true);
    expect(await refusesConnections(url)).toBe(true);
  });
});

describe('a busy port', () => {
  let blocker;
  let busyPort;
  beforeEach(async () => {
    blocker = net.createServer();
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    busyPort = String(blocker.address().port);
  });
  afterEach(() => new Promise((resolve) => blocker.close(resolve)));

  it.each([
    ['PORT', ['--service-only']],
    ['WEB_PORT', []],
  ])('%s: exits non-zero, names the setting, and leaves nothing running', async (setting, flags) => {
    const run = launch([script, ...flags], { [setting]: busyPort });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Port ${busyPort} is already in use. Set ${setting} to a free port`);
    expect(descendantsOf(run.child.pid)).toEqual([]);
  });
});

it.each([
  ['without CORS_ORIGINS', {}],
  ['with CORS_ORIGINS naming another origin', { CORS_ORIGINS: 'http://shop.test' }],
])('allows its own web origin on another WEB_PORT, %s', async (_case, env) => {
  const run = launch([script, '--service-only'], { WEB_PORT: '9123', ...env });
  const url = await serviceRunning(run);
  for (const origin of ['http://localhost:9123', 'http://127.0.0.1:9123', env.CORS_ORIGINS].filter(Boolean)) {
    const answer = await fetch(`${url}/users/me`, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  }
  run.child.kill('SIGTERM');
  expect(await run.exited).toBe(0);
});
