// The web export's own steps: the page's policy, the manifest and its icons,
// and the service worker's precache, each on a small page or export.
/* global __dirname */
import { describe, expect, it } from '@jest/globals';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EMPTY_STYLE_HASH, contentSecurityPolicy, hashSource, inlineContent, withPolicy } from '../web/csp.mjs';
import { ICON_DIR, ICON_FILES, headLinks, webAppHead, webManifest } from '../web/head.mjs';
import { SERVICE_WORKER_FILE, writeServiceWorker } from '../web/serviceWorker.mjs';

const root = path.resolve(__dirname, '../..');
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));

const sha = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const page = (head, body = '<div id="root"></div>') =>
  `<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n${head}\n  </head>\n  <body>${body}</body>\n</html>\n`;
/** The policy's directives as { name: [sources] }. */
const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
const policyOf = (html) => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

describe('the page policy', () => {
  it('hashes inline text as the browser parses it', () => {
    expect(EMPTY_STYLE_HASH).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // The parser makes every line end LF before the hash is taken.
    expect(hashSource('a{}\r\nb{}\rc{}')).toBe(sha('a{}\nb{}\nc{}'));
    expect(hashSource('é')).toBe(sha(Buffer.from('é', 'utf8')));
  });

  it.each([
    ['an inline script', '<script>boot()</script>', { scripts: ['boot()'] }],
    ['a script file', '<script src="/a.js" defer></script>', {}],
    [
      'a style block with attributes',
      '<style id="x">\n  a { color: red }\n</style>',
      { styles: ['\n  a { color: red }\n'] },
    ],
    ['an empty style block', '<style id="react-native-stylesheet"></style>', { styles: [''] }],
    [
      'style attributes, their character references read',
      `<div style="font-family:&quot;A&amp;B&quot;"></div><p style='top:0&#x3b;'></p>`,
      { styleAttributes: ['font-family:"A&B"', 'top:0;'] },
    ],
    ['text that only looks like an attribute', '<p>style="x" onclick=y</p>', {}],
  ])('finds %s', (_what, html, expected) => {
    expect(inlineContent(page('', html))).toEqual({ scripts: [], styles: [], styleAttributes: [], ...expected });
  });

  it.each([
    ['an inline event handler', '<img src="/a.png" onerror="steal()">', /inline onerror handler/],
    ['a character reference it cannot read', '<div style="a:&bogus;"></div>', /&bogus;/],
  ])('refuses a page with %s rather than write a wrong policy', (_what, html, message) => {
    expect(() => inlineContent(page('', html))).toThrow(message);
  });

  it('lets scripts, styles and connections come only from where the page needs them', () => {
    const style = '\n      #root { display: flex; }\n    ';
    const html = page(
      `    <style id="expo-reset">${style}</style>\n    <style>${style}</style>`,
      '<div id="root" style="opacity:0"></div><script>a()</script><script src="/b.js"></script>',
    );
    const policy = directives(contentSecurityPolicy(html, 'http://127.0.0.1:8000/some/path'));
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", sha('a()')],
      // Two blocks with the same text: one hash.
      'style-src': ["'self'", EMPTY_STYLE_HASH, sha(style)],
      'style-src-attr': ["'unsafe-hashes'", sha('opacity:0')],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      // The service's origin, not its path.
      'connect-src': ["'self'", 'http://127.0.0.1:8000'],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it.each([
    ['no service URL', '', ["'self'"]],
    ['an https service', 'https://api.zentavo.test', ["'self'", 'https://api.zentavo.test']],
  ])('connects with %s only to the page and the service', (_what, apiUrl, connect) => {
    const policy = directives(contentSecurityPolicy(page(''), apiUrl));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['style-src-attr']).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'data:text/plain,x', 'not a url'])('refuses the service URL %s', (apiUrl) => {
    expect(() => contentSecurityPolicy(page(''), apiUrl)).toThrow();
  });

  it('writes the policy first in the head, ahead of what it covers, and once however often it runs', () => {
    const html = page('    <style>a{}</style>\n    <link rel="manifest" href="/m" />');
    const once = withPolicy(html, 'http://127.0.0.1:8000');
    const head = once.slice(once.indexOf('<head>'), once.indexOf('</head>'));
    const order = ['<meta charset', 'Content-Security-Policy', '<style>', '<link'].map((mark) => head.indexOf(mark));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(withPolicy(once, 'http://127.0.0.1:8000')).toBe(once);
    // Run again after the page changed, it follows the change.
    const changed = withPolicy(once.replace('a{}', 'b{}'), 'http://127.0.0.1:9000');
    expect(changed.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(directives(policyOf(changed))['style-src']).toEqual(["'self'", EMPTY_STYLE_HASH, sha('b{}')]);
    expect(directives(policyOf(changed))['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9000']);
  });
});

describe('the manifest', () => {
  const manifest = webManifest(expo);

  it("is the installable app's, in app.json's name and colours", () => {
    expect(manifest).toMatchObject({
      name: expo.name,
      short_name: expo.web.shortName,
      display: 'standalone',
      start_url: '/',
      theme_color: expo.web.themeColor,
      background_color: expo.web.backgroundColor,
    });
    // Browsers install an app with a 192 and a 512 px icon, and a maskable one.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('names committed PNGs of the sizes it gives', () => {
    for (const { file, size } of ICON_FILES) {
      const png = readFileSync(path.join(root, 'public', ICON_DIR, file));
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect([file, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([file, size, size]);
    }
  });

  it('refuses an app.json without the fields it needs', () => {
    const { themeColor: _dropped, ...web } = expo.web;
    expect(() => webManifest({ ...expo, web })).toThrow('expo.web.themeColor');
  });

  it("is linked from the page with the manifest's icons, and the page's theme colour must match", () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'zentavo-head-'));
    try {
      mkdirSync(path.join(dist, ICON_DIR));
      for (const { file } of [...ICON_FILES, { file: 'icon.svg' }]) writeFileSync(path.join(dist, ICON_DIR, file), '');
      const themed = page(`    <meta name="theme-color" content="${expo.web.themeColor}">`);
      const html = webAppHead.run({ dist, html: themed, expo });
      expect(html).toContain(headLinks(manifest));
      for (const icon of manifest.icons.filter((i) => i.purpose === 'any'))
        expect(html).toContain(`href="${icon.src}"`);
      expect(JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'))).toEqual(manifest);
      expect(() => webAppHead.run({ dist, html: page('<meta name="theme-color" content="#fff">'), expo })).toThrow(
        'theme-color',
      );
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the service worker', () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  const FILES = {
    'index.html': '<html></html>',
    [`_expo/static/js/web/index-${HASH}.js`]: 'entry()',
    [`_expo/static/js/web/ScanScreen-${HASH.replace('0', '1')}.js`]: 'lazy()',
    [`assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`]: 'wasm',
    [`assets/Fonts/Ionicons.${HASH}.ttf`]: 'font',
    'icons/icon-192.png': 'png',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
    'robots.txt': 'User-agent: *',
  };

  function exportOf(files) {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'zentavo-sw-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), text);
    }
    return dist;
  }

  /** The precache entries sw.js lists, as { url: revision }. */
  const precacheOf = (sw) =>
    Object.fromEntries(
      [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)].map(([, url, rev]) => [url, JSON.parse(rev)]),
    );

  it('precaches every page, script, decoder, font and icon file, revisioned where the name is not', async () => {
    const dist = exportOf(FILES);
    try {
      const { count } = await writeServiceWorker(dist);
      const sw = readFileSync(path.join(dist, SERVICE_WORKER_FILE), 'utf8');
      const precache = precacheOf(sw);
      const served = Object.keys(FILES).filter((file) => !['metadata.json', 'robots.txt'].includes(file));
      expect(Object.keys(precache).sort()).toEqual(served.sort());
      expect(count).toBe(served.length);
      // Hashed names are their own version; the page's revision is its content's.
      const revisioned = Object.keys(precache).filter((url) => precache[url] !== null);
      expect(revisioned.sort()).toEqual(['icons/icon-192.png', 'index.html', 'manifest.webmanifest']);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('gives the page a new revision when the page changes', async () => {
    const revisionOfPage = async (html) => {
      const dist = exportOf({ ...FILES, 'index.html': html });
      try {
        await writeServiceWorker(dist);
        return precacheOf(readFileSync(path.join(dist, SERVICE_WORKER_FILE), 'utf8'))['index.html'];
      } finally {
        rmSync(dist, { recursive: true, force: true });
      }
    };
    expect(await revisionOfPage('<html>1</html>')).not.toBe(await revisionOfPage('<html>2</html>'));
  });

  it('refuses an export with a file too big to precache, which the offline app would lack', async () => {
    const dist = exportOf({ ...FILES, [`_expo/static/js/web/huge-${HASH}.js`]: 'x'.repeat(9 * 1024 * 1024) });
    try {
      await expect(writeServiceWorker(dist)).rejects.toThrow(/huge/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
