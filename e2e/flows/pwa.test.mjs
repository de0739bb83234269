// The installable web app: once loaded it opens offline, signed in, and queues
// what is scanned there; a new deploy on the same origin runs from the next
// launch, while a window of the old version keeps working to the end.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { exportFiles } from '../../scripts/web/serviceWorker.mjs';
import { changedExport, deploy } from '../lib/deploy.mjs';
import { API_ORIGIN, DIST, flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';
import { offlineScansOf } from '../lib/serviceRecords.mjs';
import { startStaticServer } from '../lib/static-server.mjs';

const pwa = flow('pwa');
const STEP_LIMIT_MS = 15_000;
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';
const OFFLINE_TEXT =
  'Network lost. Serial has been added to your local Offline Queue. We will synchronize once connection restores.';

/** Waits until the page's own service worker controls it. */
const controlled = (page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** Every URL the page's caches hold, without Workbox's revision parameter. */
const cachedUrls = (page) =>
  page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        urls.push(url.href);
      }
    }
    return urls.sort();
  });

/** What a launch of the app can ask for: the page and every script, decoder and font file, lazy ones too. */
const launchFiles = (dist) =>
  exportFiles(dist).filter((file) => file !== 'sw.js' && /(^index\.html|\.js|\.wasm|\.ttf)$/.test(file));

pwa.test('the page is an installable app with its icons, description and robots.txt', async (app) => {
  await app.open();
  await app.see('Decentralized Trust Wallet');
  const cdp = await app.context.newCDPSession(app.page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The suite's contexts are incognito ones, where nothing installs; that alone may stand.
  const errors = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  assert.deepEqual(errors, []);
  const head = await app.page.evaluate(async () => {
    const manifest = await (await fetch(document.querySelector('link[rel="manifest"]').href)).json();
    /** Each icon as the browser decodes it: its declared size against its real one. */
    const decoded = (src) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => resolve('not loaded');
        image.src = src;
      });
    const icons = async (entries) => Promise.all(entries.map(async (e) => [e.sizes, await decoded(e.href ?? e.src)]));
    return {
      themeColor: document.querySelector('meta[name="theme-color"]')?.content,
      description: document.querySelector('meta[name="description"]')?.content ?? '',
      manifest,
      manifestIcons: await icons(manifest.icons),
      pageIcons: await icons(
        [...document.querySelectorAll('link[rel="icon"][sizes], link[rel="apple-touch-icon"]')].map((link) => ({
          href: link.href,
          sizes: link.getAttribute('sizes'),
        })),
      ),
      robots: await fetch('/robots.txt').then((r) => (r.ok ? r.text() : `status ${r.status}`)),
    };
  });
  assert.equal(head.manifest.display, 'standalone');
  assert.equal(head.themeColor, head.manifest.theme_color);
  assert.ok(head.description.length >= 50, `description too short for a search result: "${head.description}"`);
  for (const [declared, real] of [...head.manifestIcons, ...head.pageIcons]) assert.equal(real, declared);
  // The manifest's own icons are the page's.
  const pageSizes = head.pageIcons.map(([size]) => size);
  for (const [size] of head.manifestIcons) assert.ok(pageSizes.includes(size), `no page icon of ${size}`);
  assert.match(head.robots, /^User-agent: \*$/m);
});

pwa.test(
  'loaded once, the app opens offline signed in, queues a scan, and syncs it back online',
  // Offline, the start's profile and the Home tab's fetch go unanswered.
  { serviceWorkers: 'allow', serviceFailures: { offline: true, logged: ['Failed to fetch data'] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('Scan');
    await app.see('📷 Scan QR Code');
    await controlled(app.page);
    const origin = new URL(app.page.url()).origin;
    const cached = await cachedUrls(app.page);
    const missing = launchFiles(DIST).filter((file) => !cached.includes(`${origin}/${file}`));
    assert.deepEqual(missing, [], 'files a launch needs that the worker did not precache');

    await app.context.setOffline(true);
    const reloaded = await app.page.reload();
    assert.ok(reloaded?.fromServiceWorker(), 'the offline page did not come from the service worker');
    await app.tab('Scan');
    await app.fill(CODE_FIELD, DEMO_CODES.verified);
    await app.press('Enter Code Manually');
    await app.alert('Offline Detected', { text: OFFLINE_TEXT, shot: () => app.shot('offline-launch-queued') });
    await app.see('📢 1 Scans Cached Offline');

    await app.context.setOffline(false);
    await app.press('Sync Now');
    await app.alert('Synchronization Complete', { text: 'Synchronized 1 deferred scans successfully!' });
    assert.deepEqual(offlineScansOf(pwa.service.dbPath, DEMO_USERS.shopper), { [DEMO_CODES.verified]: 1 });
    await app.gone('📢 1 Scans Cached Offline');

    // Signed in, answered and synced: the caches still hold the export alone.
    const after = await cachedUrls(app.page);
    assert.deepEqual(
      after.filter((url) => url.startsWith(API_ORIGIN)),
      [],
      'a service answer was cached',
    );
    assert.deepEqual(after, cached);
  },
);

const site = mkdtempSync(join(tmpdir(), 'zentavo-e2e-site-'));
const staticSite = await startStaticServer(site);
const changed = join(mkdtempSync(join(tmpdir(), 'zentavo-e2e-next-')), 'dist');
const OLD_TEXT = 'Decentralized Trust Wallet';
const NEW_TEXT = 'Decentralized Trust Wallet, deployed again';

pwa.test(
  'a new deploy runs from the next launch; the window still open keeps its own version',
  { serviceWorkers: 'allow', origins: [staticSite.origin] },
  async (app) => {
    deploy(DIST, site);
    const first = app.page;
    await first.goto(staticSite.origin);
    await app.see(OLD_TEXT);
    await controlled(first);
    const oldScripts = exportFiles(site).filter((file) => file.endsWith('.js') && file !== 'sw.js');

    // Changed code in the entry and in a lazily loaded chunk: both get new names.
    await changedExport(
      DIST,
      changed,
      [
        { file: /^_expo\/static\/js\/web\/index-/, find: OLD_TEXT, replace: NEW_TEXT },
        { file: /^_expo\/static\/js\/web\/ScanScreen-/, find: 'Enter Code Manually', replace: 'Enter Code Manually ' },
      ],
      API_ORIGIN,
    );
    deploy(changed, site);
    const gone = oldScripts.filter((file) => !exportFiles(site).includes(file));
    assert.ok(gone.length >= 2, `the new deploy still serves the old scripts: ${gone}`);
    for (const file of gone) {
      assert.equal((await fetch(`${staticSite.origin}/${file}`)).status, 404, `${file} still served`);
    }

    // The open app comes back to the foreground and finds the new version,
    // which installs and waits.
    await first.evaluate(async (limitMs) => {
      const registration = await navigator.serviceWorker.ready;
      const installed = new Promise((resolve) =>
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker.addEventListener('statechange', () => worker.state === 'installed' && resolve());
        }),
      );
      document.dispatchEvent(new Event('visibilitychange'));
      const late = new Promise((_, fail) => setTimeout(() => fail(new Error('no new worker installed')), limitMs));
      await Promise.race([installed, late]);
    }, STEP_LIMIT_MS);
    // The old window runs on: its scripts, gone from the host, still load.
    await app.see(OLD_TEXT);
    for (const file of gone) {
      const status = await first.evaluate((url) => fetch(url).then((r) => r.status), `/${file}`);
      assert.equal(status, 200, `the old window lost ${file}`);
    }
    await first.close();

    // The next launch runs the new code, and the old version's files are gone from the caches.
    const next = await app.newWindow();
    await next.goto(staticSite.origin);
    await app.see(NEW_TEXT);
    await app.shot('next-launch-new-version');
    const cached = await cachedUrls(next);
    const stale = gone.filter((file) => cached.includes(`${staticSite.origin}/${file}`));
    assert.deepEqual(stale, [], 'the old version left files in the caches');
    assert.ok(
      cached.some((url) => /ScanScreen-/.test(url) && !gone.some((file) => url.endsWith(file))),
      'the new lazy chunk is not precached',
    );
  },
);

after(async () => {
  await staticSite.close();
  rmSync(site, { recursive: true, force: true });
  rmSync(join(changed, '..'), { recursive: true, force: true });
});
