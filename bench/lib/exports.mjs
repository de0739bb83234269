// Web exports of the app and of the blank baseline app, and the gzip size of
// the JavaScript each one ships.
import { spawn } from 'node:child_process';
import { cpSync, createWriteStream, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO } from '../../e2e/lib/service.mjs';

const EXPO = join(REPO, 'node_modules', '.bin', 'expo');

function expoExport(projectRoot, outputDir, cacheDir, logFile, env) {
  rmSync(outputDir, { recursive: true, force: true });
  // Each export gets its own bundler cache (TMPDIR holds it), cleared, so
  // that neither reuses the other's modules nor the browser suite's.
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
  return dist;
}

/**
 * Exports bench/blank from a copy in `out`: a project root of its own, whose
 * libraries resolve upwards to the repository's node_modules.
 */
export async function exportBlank(out) {
  const root = join(out, 'blank-app');
  rmSync(root, { recursive: true, force: true });
  cpSync(join(REPO, 'bench', 'blank'), root, { recursive: true });
  writeFileSync(join(root, 'package.json'), `${JSON.stringify({ name: 'zentavo-bench-blank', private: true, main: 'index.ts' }, null, 2)}\n`);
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
  return expoExport(root, join(out, 'dist-blank'), join(out, 'tmp-blank'), join(out, 'export-blank.log'), {
    EXPO_PUBLIC_API_URL: '',
  });
}

function jsFiles(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

/** Sum over the export's JavaScript files of their gzip sizes, in bytes. */
export function gzippedJs(dist) {
  const files = jsFiles(dist);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { bytes, files: files.length };
}
