// Every view has an address: a reload or a fresh window shows it, signed out
// it waits behind the login, Back and Forward walk the addresses, and a scan
// link handles its code as if typed (a claim only after the press).
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { WALLET_DEMO } from '../../service/src/demoWalletCodes.ts';
import { API_ORIGIN, flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const links = flow('links');
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';
const OWNED = DEMO_CODES.shopperOwned.verifiedOriginal;

/** The page's address as the address bar shows it, without the origin. */
const address = (app) => app.page.evaluate(() => location.pathname + location.search);

/** Records, for each page load, whether the drawn login was hidden before any script of the app ran. */
async function watchDrawnLogin(app) {
  await app.context.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      window.__drawnHidden = document.documentElement.hasAttribute('data-not-drawn-for-you');
    }),
  );
  return () => app.page.evaluate(() => window.__drawnHidden);
}

/** Signs the shopper in and waits for the signed-in view (the login card's title is "Zentavo" too). */
async function signIn(app, email = DEMO_USERS.shopper) {
  await app.signIn(email, DEMO_PASSWORD);
  await app.page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
}

/** Loads `path` and checks that the view it names shows under that address. */
async function opens(app, path, heading, drawnHidden, shown = path) {
  await app.open(path);
  await app.heading(heading);
  assert.equal(await address(app), shown, `the address after opening ${path}`);
  assert.equal(await drawnHidden(), true, `the drawn login showed for a signed-in load of ${path}`);
}

links.test(
  'every view opens from its address, signed in, without the drawn login',
  // Each view's first fetch: some of these open on data another view owns.
  { serviceFailures: { statuses: [404], logged: ['Failed to fetch data'] } },
  async (app) => {
    const drawnHidden = await watchDrawnLogin(app);
    await app.open();
    await signIn(app);
    assert.equal(await address(app), '/');
    // Opening a view reads; it never writes anything on the service.
    const writes = [];
    app.context.on('request', (request) => {
      if (request.url().startsWith(API_ORIGIN) && !['GET', 'HEAD', 'OPTIONS'].includes(request.method()))
        writes.push(`${request.method()} ${request.url()}`);
    });

    for (const [path, heading, shown] of [
      ['/scan', 'Scan'],
      ['/rewards', 'Rewards'],
      ['/vault', 'Certificates Vault'],
      ['/my-id', 'My ID'],
      ['/support', 'Brand Support'],
      ['/alerts', 'Alerts'],
      ['/notification-center', 'Notifications'],
      ['/account', 'Account Settings'],
      ['/not-a-view', 'Not Found', '/not-found'],
      [`/scan/history/${DEMO_CODES.verified}`, 'Product History'],
      [`/vault/journey/${OWNED}`, 'Linage Journey'],
    ])
      await opens(app, path, heading, drawnHidden, shown);
    await opens(app, `/support?serial=${OWNED}`, 'Brand Support', drawnHidden);
    await app.see(`Serial: ${OWNED}`);
    assert.deepEqual(writes, [], 'opening a view wrote on the service');

    // A path opened in a new window of the same browser shows that view.
    await app.newWindow();
    await opens(app, '/alerts', 'Alerts', drawnHidden);

    // The address follows each change made on screen, and a reload keeps it.
    await opens(app, '/', 'Zentavo', drawnHidden);
    await app.page
      .getByRole('button', { name: new RegExp(WALLET_DEMO.family) })
      .first()
      .click();
    await app.heading('Product Details');
    const detail = await address(app);
    assert.match(detail, /^\/home\/products\/[^/]+$/);
    await app.reload();
    await app.heading('Product Details');
    assert.equal(await address(app), detail);
    assert.equal(await drawnHidden(), true);
    await app.press('Back');
    await app.heading('Zentavo');
    assert.equal(await address(app), '/');
  },
);

links.test(
  'signed out, an address waits behind the login; Back and Forward walk the addresses; sign-out clears it',
  async (app) => {
    const drawnHidden = await watchDrawnLogin(app);
    const journey = `/vault/journey/${OWNED}`;
    await app.open(journey);
    await app.see('Decentralized Trust Wallet');
    assert.equal(await drawnHidden(), false, 'the drawn login is the signed-out start of a signed-in path');
    assert.equal(await address(app), journey);
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Linage Journey');
    assert.equal(await address(app), journey);

    await app.page.goBack();
    await app.heading('Certificates Vault');
    assert.equal(await address(app), '/vault');
    await app.page.goForward();
    await app.heading('Linage Journey');
    assert.equal(await address(app), journey);

    await app.press('Close');
    await app.tab('Account');
    assert.equal(await address(app), '/account');
    await app.press('Log Out');
    await app.alert('Log Out', { choose: 'Log Out' });
    await app.see('Decentralized Trust Wallet');
    assert.equal(await address(app), '/', 'the address still names the last view after a sign-out');
    // A reload there starts afresh: the next sign-in shows Home, not the last user's view.
    await app.reload();
    await signIn(app, DEMO_USERS.friend);
    await app.heading('Zentavo');
    assert.equal(await address(app), '/');
  },
);

/** The scan screen takes a link once it is drawn: its heading can show a moment before the field is filled. */
async function fieldHolds(app, code) {
  await app.page.waitForFunction(
    ([placeholder, value]) => document.querySelector(`input[placeholder="${placeholder}"]`)?.value === value,
    [CODE_FIELD, code],
  );
}

links.test('a scan link looks its code up signed out and in; a claim link waits for the press', async (app) => {
  const drawnHidden = await watchDrawnLogin(app);
  const claims = [];
  app.page.on('request', (request) => {
    if (request.url().endsWith('/mobile/receipts/claim')) claims.push(request.method());
  });
  const scanLink = (code) => `/scan?code=${encodeURIComponent(code)}`;

  await app.open(scanLink(`ZENTAVO:SERIAL:${DEMO_CODES.verified}`));
  await app.see('← Back to Login');
  await app.see('✅ Authentic & Original');
  assert.equal(await drawnHidden(), true, 'the drawn login showed for a scan link');
  assert.equal(await address(app), '/discover/scan', 'the code stays in the address');
  await app.shot('scan-link-signed-out');

  await app.open(scanLink(DEMO_CODES.claims[0]));
  await app.see('← Back to Login');
  await fieldHolds(app, DEMO_CODES.claims[0]);

  await app.open(scanLink('x'.repeat(300)));
  await app.alert('Link Not Opened', {
    text: "This link does not hold a code the app can read. Scan the product's code or type it below.",
  });
  await app.see('SCAN & DISCOVER');

  await app.open();
  await signIn(app);
  await app.open(scanLink(DEMO_CODES.purchased));
  await app.see('🛒 Previously Purchased');
  assert.equal(await address(app), '/scan');

  await app.open(scanLink(`zentavo:claim:${DEMO_CODES.claims[1]}`));
  await app.heading('Scan');
  await fieldHolds(app, `zentavo:claim:${DEMO_CODES.claims[1]}`);
  await app.shot('claim-link-waits');
  assert.deepEqual(claims, [], 'a link sent a claim');
  await app.press('Enter Code Manually');
  await app.see('🎉 Receipt Claimed Successfully!');
  assert.deepEqual(claims, ['POST']);
});

links.test(
  'offline, the worker serves a deep path and a scan link, and leaves the service’s paths alone',
  {
    serviceWorkers: 'allow',
    serviceFailures: { offline: true, logged: ['Failed to fetch data', 'Failed to fetch journey'] },
  },
  async (app) => {
    await app.open();
    await signIn(app);
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await app.context.setOffline(true);
    const journey = `/vault/journey/${OWNED}`;
    const loaded = await app.page.goto(new URL(journey, app.page.url()).href);
    assert.ok(loaded?.fromServiceWorker(), 'the deep path did not come from the service worker');
    await app.heading('Linage Journey');
    assert.equal(await address(app), journey);
    const reloaded = await app.page.reload();
    assert.ok(reloaded?.fromServiceWorker(), 'the offline reload did not come from the service worker');
    await app.heading('Linage Journey');

    await app.open(`/scan?code=${DEMO_CODES.verified}`);
    await app.alert('Offline Detected');
    await app.see('📢 1 Scans Cached Offline');

    // Where the service shares the origin, its paths are its own, never the app's page.
    await assert.rejects(
      app.page.goto(new URL('/api/scan/resolve/X', app.page.url()).href),
      /ERR_INTERNET_DISCONNECTED/,
    );
  },
);
