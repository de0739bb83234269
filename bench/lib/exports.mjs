// Web exports of the app and of the two baseline apps, and the gzip size of
// the JavaScript each one ships, on the path to its first screen and in all.
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { REPO } from '../../e2e/lib/service.mjs';
import { exportForService } from '../../e2e/lib/stage.mjs';
import { exportWeb, jsFiles } from '../../scripts/web/export.mjs';

// Each export gets its own bundler cache, cleared, so that none reuses
// another's modules nor the browser suite's.
const exportInto = (out, name, options) =>
  exportWeb({
    outputDir: join(out, `dist-${name}`),
    cacheDir: join(out, `tmp-${name}`),
    logFile: join(out, `export-${name}.log`),
    ...options,
  });

/** The app's bundler settings for a copy outside the repository, which watches the repository's node_modules. */
function writeMetroConfig(root) {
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
}

/** Exports the app as it deploys (every post-export step) for the service at `apiPort`, as the browser suite does. */
export async function exportApp(out, apiPort) {
  const { dist } = await exportForService({
    outputDir: join(out, 'dist-app'),
    cacheDir: join(out, 'tmp-app'),
    logFile: join(out, 'export-app.log'),
    apiPort,
  });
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
  writeMetroConfig(root);
  // A bare Expo export: none of the app's steps, which are what it is measured against.
  const { dist } = await exportInto(out, name, { projectRoot: root, apiUrl: '', steps: [] });
  return dist;
}

/**
 * The scripts index.html loads itself: what runs before the first screen, by
 * a tag of its own or, in a page drawn ahead, through the one script that
 * starts them once the drawing shows (its data-sources).
 */
export function startScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = /<script[^>]*\ssrc="([^"]+)"|<script[^>]*\sdata-sources="([^"]+)"/g;
  const scripts = [...html.matchAll(tags)].flatMap((match) => (match[1] ? [match[1]] : match[2].split(' ')));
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

// What a copy of the repository for an earlier build leaves out.
const NOT_COPIED = new Set(['node_modules', '.git', '.out', 'dist', '.expo', '.data']);

/**
 * Exports the app as it deploys with the app code (src/), the export's steps
 * (scripts/) and the bundler settings of the commit `rev`, and everything else
 * as it stands: the build before a change, measured in the same run as the
 * build after it. The copy lives in `out`, a project root of its own whose
 * libraries resolve upwards to the repository's node_modules. The commit's own
 * steps draw the page, so its head scripts are the commit's too.
 */
export async function exportAppAt(out, apiUrl, rev) {
  const root = join(out, 'before-app');
  rmSync(root, { recursive: true, force: true });
  // Entry by entry, the benchmarks left out: the copy lies inside them.
  for (const entry of readdirSync(REPO)) {
    if (NOT_COPIED.has(entry) || entry === 'bench') continue;
    cpSync(join(REPO, entry), join(root, entry), {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(basename(source)),
    });
  }
  rmSync(join(root, 'src'), { recursive: true, force: true });
  rmSync(join(root, 'scripts'), { recursive: true, force: true });
  const archive = spawnSync('git', ['-C', REPO, 'archive', '--format=tar', rev, 'src', 'scripts'], {
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`git archive ${rev} failed: ${archive.stderr}`);
  const unpacked = spawnSync('tar', ['-x', '-C', root], { input: archive.stdout });
  if (unpacked.status !== 0) throw new Error(`unpacking ${rev} failed: ${unpacked.stderr}`);
  // The commit's own bundler settings, watching the repository's node_modules from the copy.
  const settings = spawnSync('git', ['-C', REPO, 'show', `${rev}:metro.config.js`], { encoding: 'utf8' });
  if (settings.status === 0) {
    writeFileSync(join(root, 'metro.app.config.js'), settings.stdout);
    writeFileSync(
      join(root, 'metro.config.js'),
      [
        "const config = require('./metro.app.config.js');",
        `config.watchFolders = [${JSON.stringify(join(REPO, 'node_modules'))}];`,
        'module.exports = config;',
        '',
      ].join('\n'),
    );
  } else {
    writeMetroConfig(root);
  }
  // The commit's steps, which find the commit's drawing and src/ beside themselves.
  const { APP_STEPS } = await import(pathToFileURL(join(root, 'scripts', 'web', 'export.mjs')).href);
  const { dist } = await exportInto(out, 'before', { projectRoot: root, apiUrl, steps: APP_STEPS });
  return dist;
}
