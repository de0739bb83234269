// Draws the app's first screen into the exported index.html, so that the page
// paints the login screen before any script has arrived; the bundle then
// takes that markup over (src/shell/pageTakeOver.ts).
//
// The drawing is the app's own code, run in Node: scripts/web/firstScreen.tsx
// bundled by esbuild the way Metro bundles it for the web (react-native as
// react-native-web, the .web files first, the browser fields of packages,
// EXPO_PUBLIC_* inlined). Every import() stays out of that bundle: no screen
// but the first is drawn, and none of their libraries runs in Node.
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pageWithFirstScreen } from './firstScreenPage.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ENTRY = join(REPO, 'scripts', 'web', 'firstScreen.tsx');

const requireHere = createRequire(import.meta.url);
// Expo's bundler swaps a few react-native-web files for shims of its own (the
// app container without its two wrapping views, among them): the drawing must
// use the same, or the page would not match what the bundle draws.
const EXPO_SHIMS = join(
  dirname(
    requireHere.resolve('@expo/cli/package.json', { paths: [dirname(requireHere.resolve('expo/package.json'))] }),
  ),
  'static',
  'shims',
);

// Metro's order for the web: the platform file, then the plain one, per extension.
const EXTENSIONS = [
  '.web.ts',
  '.ts',
  '.web.tsx',
  '.tsx',
  '.web.js',
  '.js',
  '.web.jsx',
  '.jsx',
  '.json',
  '.mjs',
  '.cjs',
];

/** What Metro inlines into the web bundle, so that the drawing takes the same branches. */
function inlinedSettings(apiUrl, env) {
  const publicSettings = Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return {
    ...Object.fromEntries(publicSettings.map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)])),
    'process.env.EXPO_PUBLIC_API_URL': JSON.stringify(apiUrl),
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    __DEV__: 'false',
  };
}

const expoShims = {
  name: 'expo-shims',
  setup(esbuild) {
    esbuild.onLoad({ filter: /[\\/]node_modules[\\/]/ }, (args) => {
      const shim = join(EXPO_SHIMS, args.path.replace(/.*[\\/]node_modules[\\/]/, ''));
      if (!existsSync(shim)) return undefined;
      return { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: dirname(shim) };
    });
  },
};

// Code split off behind import() is left out: it is never called while drawing.
const leaveOutLazyCode = {
  name: 'leave-out-lazy-code',
  setup(esbuild) {
    esbuild.onResolve({ filter: /.*/ }, (args) =>
      args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined,
    );
  },
};

/**
 * Runs the first screen's render in Node with `apiUrl` as the service's
 * address. Resolves to the root's markup, react-native-web's style element and
 * the head's script and rule (see firstScreen.tsx).
 */
export async function renderFirstScreen({ apiUrl, env = process.env }) {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-prerender-'));
  const bundle = join(dir, 'firstScreen.cjs');
  try {
    await build({
      entryPoints: [ENTRY],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      absWorkingDir: REPO,
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: EXTENSIONS,
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser'],
      define: inlinedSettings(apiUrl, env),
      // Packages published with JSX in .js files.
      loader: { '.js': 'jsx' },
      jsx: 'automatic',
      minifySyntax: true,
      plugins: [leaveOutLazyCode, expoShims],
      logLevel: 'silent',
    });
    const { renderFirstScreen: render } = requireHere(bundle);
    const drawn = render();
    if (!drawn.html.trim()) throw new Error('the first screen drew nothing');
    return drawn;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The export step: the page with its first screen drawn in. */
export const firstScreenStep = {
  name: 'first screen',
  async run({ dist, html, apiUrl, report }) {
    const drawn = await renderFirstScreen({ apiUrl });
    report(
      `drawn into the page: ${(Buffer.byteLength(drawn.html) / 1024).toFixed(1)} KiB of markup, ` +
        `${(Buffer.byteLength(drawn.styleElement) / 1024).toFixed(1)} KiB of style sheet`,
    );
    return pageWithFirstScreen(html, drawn, { signedInCode: signedInChunk(dist) });
  },
};

// The chunk the bundler makes of the signed-in screens (src/shell/signedInScreens.ts).
const JS_DIR = '_expo/static/js/web';
const SIGNED_IN_CHUNK = /^signedInScreens-[0-9a-f]{32}\.js$/;

/** The site path of the signed-in screens' chunk in the export `dist`; throws unless there is one. */
export function signedInChunk(dist) {
  const found = readdirSync(join(dist, JS_DIR)).filter((file) => SIGNED_IN_CHUNK.test(file));
  if (found.length !== 1) throw new Error(`the export holds ${found.length} signed-in screens chunks, not one`);
  return `/${JS_DIR}/${found[0]}`;
}

/**
 * Draws the first screen into the export in `dist`, built with `apiUrl` as the
 * service's address (EXPO_PUBLIC_API_URL by default, as the export read it).
 * Resolves to the sizes written.
 */
export async function prerender(dist, { apiUrl = process.env.EXPO_PUBLIC_API_URL ?? '' } = {}) {
  const file = join(dist, 'index.html');
  const drawn = await renderFirstScreen({ apiUrl });
  writeFileSync(file, pageWithFirstScreen(readFileSync(file, 'utf8'), drawn, { signedInCode: signedInChunk(dist) }));
  return { htmlBytes: Buffer.byteLength(drawn.html), styleBytes: Buffer.byteLength(drawn.styleElement) };
}
