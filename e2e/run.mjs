// The browser suite: builds the web export against a port picked now, serves
// it, and runs every flow in e2e/flows with node's test runner, one file at a
// time (each flow starts its own stand-in service on that port).
//
//   node e2e/run.mjs                 every flow
//   node e2e/run.mjs offline         only flows whose file name contains "offline"
//   E2E_SKIP_EXPORT=1 node e2e/run.mjs   reuse the last export (and its port)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumPath } from './lib/browser.mjs';
import { REPO } from './lib/service.mjs';
import { exportForService } from './lib/stage.mjs';
import { startStaticServer } from './lib/static-server.mjs';

const OUT = join(REPO, 'e2e', '.out');
const DIST = join(OUT, 'dist');
const BUILD_RECORD = join(OUT, 'export.json');
const FLOWS = join(REPO, 'e2e', 'flows');

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: REPO, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Exports the web build with the service URL baked in; returns its port. */
async function exportForFlows() {
  if (process.env.E2E_SKIP_EXPORT && existsSync(BUILD_RECORD)) {
    const { apiPort } = JSON.parse(readFileSync(BUILD_RECORD, 'utf8'));
    console.log(`e2e: reusing the export in ${DIST} (service port ${apiPort})`);
    return apiPort;
  }
  const started = Date.now();
  // Apart from other builds' caches.
  const { reports, apiPort } = await exportForService({ outputDir: DIST, cacheDir: join(OUT, 'tmp') });
  for (const line of reports) console.log(`e2e: ${line}`);
  console.log(`e2e: web export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  writeFileSync(BUILD_RECORD, JSON.stringify({ apiPort }));
  return apiPort;
}

function flowFiles(filters) {
  const files = readdirSync(FLOWS)
    .filter((file) => file.endsWith('.test.mjs'))
    .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
    .sort();
  if (files.length === 0) throw new Error(`no flow in ${FLOWS} matches ${filters.join(', ')}`);
  return files.map((file) => join(FLOWS, file));
}

async function main() {
  const started = Date.now();
  const files = flowFiles(process.argv.slice(2));
  console.log(`e2e: Chromium at ${chromiumPath()}`);
  mkdirSync(OUT, { recursive: true });
  rmSync(join(OUT, 'screenshots'), { recursive: true, force: true });
  rmSync(join(OUT, 'logs'), { recursive: true, force: true });
  rmSync(join(OUT, 'a11y'), { recursive: true, force: true });
  const apiPort = await exportForFlows();
  const site = await startStaticServer(DIST);
  let code;
  try {
    code = await run(
      process.execPath,
      // tsx lets flows import the service's own helpers and demo codes.
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      { E2E_OUT: OUT, E2E_WEB_ORIGIN: site.origin, E2E_API_PORT: String(apiPort) },
    );
  } finally {
    await site.close();
  }
  console.log(
    `e2e: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s; screenshots in ${join(OUT, 'screenshots')}`,
  );
  process.exitCode = code;
}

main().catch((error) => {
  console.error(`e2e: ${error.message}`);
  process.exitCode = 1;
});
