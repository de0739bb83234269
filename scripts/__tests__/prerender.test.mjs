// The first screen drawn at export time: the page it is written into, and the
// drawing itself, run in plain Node as the export runs it.
/* global __dirname */
import { describe, expect, it } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { pageWithFirstScreen } from '../web/firstScreenPage.mjs';

const root = path.resolve(__dirname, '../..');

// Expo's page, cut to what the step reads.
const EXPO_PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Zentavo</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const drawn = (html = '<h1>Zentavo</h1>') => ({
  html,
  styleElement: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  markScript: 'mark()',
  signedInPreloadScript: 'preload()',
  earlyRequestsScript: 'ask()',
  earlyInputScript: 'keep()',
  markStyle: 'html[data-x] #root{visibility:hidden}',
  startScript: 'start()',
});

const SOURCES = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-1.js'];

describe('the drawn screen in the page', () => {
  it('fills the root, heads the page with the mark and the style sheet, and starts the scripts itself', () => {
    const page = pageWithFirstScreen(EXPO_PAGE, drawn());
    expect(page).toContain('<div id="root"><h1>Zentavo</h1></div>');
    const order = [
      '<meta charset="utf-8" />',
      '<script>mark()</script>',
      '<script>keep()</script>',
      'visibility:hidden',
      'react-native-stylesheet',
      '<title>Zentavo</title>',
      '<div id="root">',
      `<script data-sources="${SOURCES.join(' ')}">start()</script>`,
      '</body>',
    ];
    const at = order.map((text) => page.indexOf(text));
    expect(at.filter((index) => index < 0)).toEqual([]);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The page runs no script file by a tag of its own any more.
    expect(page).not.toMatch(/<script[^>]*\ssrc=/);
  });

  it("sends a signed-in start's first requests from the head, right after the mark, when the build has a service", () => {
    const page = pageWithFirstScreen(EXPO_PAGE, drawn(), { signedInCode: '/_expo/static/js/web/signedInScreens-1.js' });
    const order = ['<script>mark()</script>', '<script>ask()</script>', 'preload()', '<title>'];
    const at = order.map((text) => page.indexOf(text));
    expect(at.filter((index) => index < 0)).toEqual([]);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(pageWithFirstScreen(EXPO_PAGE, { ...drawn(), earlyRequestsScript: '' })).not.toMatch(/<script><\/script>/);
  });

  it('preloads the signed-in code from the head, right after the mark, when it names it', () => {
    const chunk = '/_expo/static/js/web/signedInScreens-1.js';
    const page = pageWithFirstScreen(EXPO_PAGE, drawn(), { signedInCode: chunk });
    const preload = `<script data-src="${chunk}">preload()</script>`;
    expect(page.indexOf('<script>mark()</script>')).toBeLessThan(page.indexOf(preload));
    expect(page.indexOf(preload)).toBeLessThan(page.indexOf('<title>'));
    expect(pageWithFirstScreen(EXPO_PAGE, drawn())).not.toContain('preload()');
    expect(() => pageWithFirstScreen(EXPO_PAGE, drawn(), { signedInCode: '/a"b.js' })).toThrow();
  });

  it('writes markup holding replacement patterns as it is', () => {
    const html = "<div>$& $1 $` $' $$</div>";
    expect(pageWithFirstScreen(EXPO_PAGE, drawn(html))).toContain(`<div id="root">${html}</div>`);
  });

  it.each([
    ['a page already drawn', EXPO_PAGE.replace('<div id="root"></div>', '<div id="root"><h1>Zentavo</h1></div>')],
    ['a page with two roots', EXPO_PAGE.replace('<div id="root"></div>', '<div id="root"></div><div id="root"></div>')],
    ['a page without a head', EXPO_PAGE.replace(/<head>[\s\S]*<\/head>/, '')],
    ['a page without scripts', EXPO_PAGE.replace(/<script[\s\S]*<\/script>\n/g, '')],
    ['a page with a script that blocks parsing', EXPO_PAGE.replace(' defer></script>\n</body>', '></script>\n</body>')],
  ])('refuses %s', (_case, page) => {
    expect(() => pageWithFirstScreen(page, drawn())).toThrow();
  });
});

/** The drawing, in a Node of its own: no browser, no window, no document. */
function drawInNode(apiUrl) {
  const script = `import('./scripts/web/prerender.mjs')
    .then((m) => m.renderFirstScreen({ apiUrl: ${JSON.stringify(apiUrl)} }))
    .then((drawn) => process.stdout.write(JSON.stringify(drawn)))`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the drawing failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

describe('the drawing in Node', () => {
  it.each([
    [
      'with the service address: the login screen',
      'http://127.0.0.1:8000',
      ['Decentralized Trust Wallet', 'placeholder="Email"', 'Access Wallet'],
      'Service address not set',
    ],
    [
      'without it: the screen naming the setting',
      '',
      ['Service address not set', 'EXPO_PUBLIC_API_URL'],
      'placeholder="Email"',
    ],
  ])('%s', (_case, apiUrl, shown, absent) => {
    const { html, styleElement, earlyRequestsScript } = drawInNode(apiUrl);
    // The head's early requests go to the build's own service, and to none without one.
    if (apiUrl) expect(earlyRequestsScript).toContain(`"base":${JSON.stringify(apiUrl)}`);
    else expect(earlyRequestsScript).toBe('');
    for (const text of shown) expect(html).toContain(text);
    expect(html).not.toContain(absent);
    // Every class the markup names has its rule (or a pseudo-class's) in the style sheet drawn with it.
    const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')));
    const missing = [...classes].filter((name) => !new RegExp(`\\.${name}[{:]`).test(styleElement));
    expect(missing).toEqual([]);
  });
});
