// Web exports of the app and of the two baseline apps, and the gzip size of
// the JavaScript each one ships, on the path to its first screen and in all.
import { spawn } from 'node:child_process';
import { cpSync, createWriteStream, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO } from '../../e2e/lib/service.mjs';
import { prerender } from '../../scripts/web/prerender.mjs';

const EXPO = join(REPO, 'node_modules', '.bin', 'expo');
const JS_DIR = join('_expo', 'static', 'js', 'web');

function expoExport(projectRoot, outputDir, cacheDir, logFile, env) {
  rmSync(outputDir, { recursive: true, force: true });
  // Each export gets its own bundler cache (TMPDIR holds it), cleared, so
  // that none reuses another's modules nor the browser suite's.
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const log = createWriteStream(logFile);
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: projectRoot,
      env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(outputDir);
      else reject(new Error(`expo export in ${projectRoot} failed (${code ?? signal}); see ${logFile}`));
    });
  });
}

/** Exports the app with `apiUrl` baked in and checks that it is. */
export async function exportApp(out, apiUrl) {
  const dist = join(out, 'dist-app');
  await expoExport(REPO, dist, join(out, 'tmp-app'), join(out, 'export-app.log'), { EXPO_PUBLIC_API_URL: apiUrl });
  const baked = jsFiles(dist).some((file) => readFileSync(file, 'utf8').includes(apiUrl));
  if (!baked) throw new Error(`the app export does not contain ${apiUrl}`);
  await prerender(dist, { apiUrl });
  return dist;
}

/**
 * Exports the baseline app bench/`name` from a copy in `out`: a project root of
 * its own, whose libraries resolve upwards to the repository's node_modules.
 */
export async function exportBaseline(out, name) {
  const root = join(out, `${name}-app`);
  rmSync(root, { recursive: true, force: true });
  cpSync(join(REPO, 'bench', name), root, { recursive: true });
  writeFileSync(
    join(root, 'package.json'),
    `${JSON.stringify({ name: `zentavo-bench-${name}`, private: true, main: 'index.ts' }, null, 2)}\n`,
  );
  // The app's bundler settings, plus the repository's node_modules as a
  // watched folder, since it lies outside this project root.
  writeFileSync(
    join(root, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.resolver.assetExts.push('wasm');",
      `config.watchFolders = [${JSON.stringify(join(REPO, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return expoExport(root, join(out, `dist-${name}`), join(out, `tmp-${name}`), join(out, `export-${name}.log`), {
    EXPO_PUBLIC_API_URL: '',
  });
}

function jsFiles(dist) {
  const dir = join(dist, JS_DIR);
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

/** The scripts index.html loads itself: what runs before the first screen. */
export function startScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`${dist}/index.html loads no script`);
  return scripts.map((src) => join(dist, src.replace(/^\//, '')));
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Gzip sizes in bytes: `start` sums the scripts index.html loads, `all`
 * every JavaScript file of the export, lazy chunks included.
 */
export function gzippedJs(dist) {
  const start = startScripts(dist);
  const all = jsFiles(dist);
  const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);
  return { start: sum(start), startFiles: start.length, all: sum(all), allFiles: all.length };
}
