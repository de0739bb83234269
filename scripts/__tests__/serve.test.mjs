// `npm run serve:web` as a user runs it: it serves an export with every app
// path answered by the page, and says which service the export expects.
/* global __dirname */
import { afterEach, expect, it, jest } from '@jest/globals';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(20000);

const script = path.resolve(__dirname, '../web/serve.mjs');
const cleanup = [];
afterEach(() => {
  for (const step of cleanup.splice(0)) step();
});

function anExport(policy) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentavo-serve-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  const meta = policy ? `<meta http-equiv="Content-Security-Policy" content="${policy}">` : '';
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head>${meta}</head><body>the page</body></html>`);
  mkdirSync(path.join(dir, 'icons'));
  writeFileSync(path.join(dir, 'icons', 'a.png'), 'png');
  return dir;
}

/** Starts the script; resolves to its output once it has said where it serves. */
function serve(dir) {
  const child = spawn(process.execPath, [script, '--dir', dir, '--port', '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  cleanup.push(() => child.kill('SIGKILL'));
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk;
      if (/expects the service|no service URL/.test(output)) resolve(output);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`serve:web exited (${code}): ${output}`)));
  });
}

it('answers every app path with the page, and names the service origin and the CORS origin to add', async () => {
  const output = await serve(anExport("default-src 'none'; connect-src 'self' http://10.0.0.5:8000; img-src 'self'"));
  const origin = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)[1];
  expect(output).toContain(`expects the service at http://10.0.0.5:8000; its CORS_ORIGINS must include ${origin}`);
  // node:http, as fetch sets its own Sec-Fetch-Mode.
  const get = (p, headers = {}) =>
    new Promise((resolve, reject) => {
      http
        .get(origin + p, { headers }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve(`${response.statusCode} ${body.includes('the page') ? 'page' : 'other'}`));
        })
        .on('error', reject);
    });
  expect(await get('/vault/products/p1')).toBe('200 page');
  expect(await get('/scan?code=ZENTAVO%3ASERIAL%3AX')).toBe('200 page');
  expect(await get('/icons/a.png')).toBe('200 other');
  expect(await get('/icons/missing.png')).toBe('404 other');
  expect(await get('/vault/products/SER.1', { 'sec-fetch-mode': 'navigate' })).toBe('200 page');
  expect(await get('/api/scan/resolve/X', { 'sec-fetch-mode': 'navigate' })).toBe('404 other');
});

it('says so when the export was built without a service URL', async () => {
  expect(await serve(anExport(null))).toContain('the export has no service URL');
});
