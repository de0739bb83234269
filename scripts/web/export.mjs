// The one web export: `expo export --platform web`, then the steps that turn
// its output into the page that ships. The browser suite and the benchmarks
// export through here, so what they test is what deploys.
//
//   node scripts/web/export.mjs [--output-dir DIR]     (EXPO_PUBLIC_API_URL from the environment)
//
// A step is { name, run(context) }; `run` may return the page's new text.
// context: { dist, html (index.html as it stands), apiUrl, expo (app.json's
// `expo`), report(line) }. index.html is written after each step that changed it.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentSecurityPolicyStep } from './csp.mjs';
import { webAppHead } from './head.mjs';
import { firstScreenStep } from './prerender.mjs';
import { serviceWorkerStep } from './serviceWorker.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const JS_DIR = join('_expo', 'static', 'js', 'web');

/**
 * The app's steps, in order. Each reads the page as the one before left it:
 * the policy hashes the inline content the page finally holds, and the worker
 * precaches the finished files, so those two come last.
 */
export const APP_STEPS = [
  webAppHead,
  // Fills the root and adds the style sheet and head script the policy then hashes.
  firstScreenStep,
  contentSecurityPolicyStep,
  serviceWorkerStep,
];

function runExpo(projectRoot, args, env, logFile) {
  const expo = join(REPO, 'node_modules', '.bin', 'expo');
  const log = logFile ? createWriteStream(logFile) : null;
  return new Promise((done, fail) => {
    const child = spawn(expo, args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (log) {
      child.stdout.pipe(log);
      child.stderr.pipe(log);
    }
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      const where = logFile ? `; see ${logFile}` : '';
      if (code === 0) done();
      else fail(new Error(`expo export in ${projectRoot} failed (${code ?? signal})${where}`));
    });
  });
}

/** The export's JavaScript files. */
export function jsFiles(dist) {
  const dir = join(dist, JS_DIR);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

/** Runs `steps` over the export in `dist`; returns what they reported. */
export async function runSteps(dist, { apiUrl = '', projectRoot = REPO, steps = APP_STEPS } = {}) {
  const page = join(dist, 'index.html');
  const { expo } = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  const reports = [];
  for (const step of steps) {
    const html = readFileSync(page, 'utf8');
    const report = (line) => reports.push(`${step.name}: ${line}`);
    const changed = await step.run({ dist, html, apiUrl, expo, report });
    if (typeof changed === 'string' && changed !== html) writeFileSync(page, changed);
  }
  return reports;
}

/**
 * Exports the web build of `projectRoot` into `outputDir` with `apiUrl` as
 * EXPO_PUBLIC_API_URL, then runs `steps`. `cacheDir` holds the bundler's cache
 * (emptied first: its transform cache does not key on EXPO_PUBLIC_* values, so
 * a cached module could keep another build's URL). Output goes to `logFile`,
 * or to this process's own when there is none. Resolves to { dist, reports }.
 */
export async function exportWeb({ projectRoot = REPO, outputDir, cacheDir, apiUrl = '', logFile, steps = APP_STEPS }) {
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  await runExpo(
    projectRoot,
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: cacheDir },
    logFile,
  );
  // A build that lost the service URL would test nothing: refuse it.
  if (apiUrl && !jsFiles(outputDir).some((file) => readFileSync(file, 'utf8').includes(apiUrl))) {
    throw new Error(`the web export does not contain ${apiUrl}`);
  }
  const reports = await runSteps(outputDir, { apiUrl, projectRoot, steps });
  return { dist: outputDir, reports };
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : join(REPO, 'dist'));
  const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? '';
  if (!apiUrl) console.warn('export: EXPO_PUBLIC_API_URL is not set; the build will say so and send nothing');
  const { reports } = await exportWeb({ outputDir, apiUrl, cacheDir: join(REPO, '.expo', 'web-export-cache') });
  for (const line of reports) console.log(`export: ${line}`);
  console.log(`export: ${outputDir}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`export: ${error.message}`);
    process.exitCode = 1;
  });
}
