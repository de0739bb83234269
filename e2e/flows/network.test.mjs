// What a proxy, a captive portal or an impatient user does to requests: a
// redirect elsewhere, a web page in place of JSON, Enter pressed twice.
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const network = flow('network');
const API_ORIGIN = `http://127.0.0.1:${process.env.E2E_API_PORT}`;
// Off the machine's origins: the harness aborts and reports any request to it.
const ELSEWHERE = 'http://127.0.0.1:9/collect';
const CORS = { 'Access-Control-Allow-Origin': process.env.E2E_WEB_ORIGIN ?? '' };

// The browser notes each redirect it refuses to follow; a request that left
// for ELSEWHERE would be aborted and reported by the harness.
network.test(
  'a redirect carries neither the password nor the token elsewhere',
  { serviceFailures: { redirectTargets: [ELSEWHERE] } },
  async (app) => {
    await app.page.route(`${API_ORIGIN}/auth/login`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 307, headers: { ...CORS, Location: ELSEWHERE } })
        : route.continue(),
    );
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.alert('Login Error', {
      // Refused to follow, so nothing reached the service: the user's password is not to blame.
      text: 'Could not reach the Zentavo service, so nothing was changed. Check your connection and try again.',
      shot: () => app.shot('login-redirect-refused'),
    });
    await app.page.unroute(`${API_ORIGIN}/auth/login`);

    await app.page.route(`${API_ORIGIN}/api/scan/resolve/**`, (route) =>
      route.fulfill({ status: 302, headers: { ...CORS, Location: ELSEWHERE } }),
    );
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('Scan');
    await app.fill('e.g. SER-12345 or CLAIM-XXXX', DEMO_CODES.verified);
    await app.press('Enter Code Manually');
    // No answer came, so the code waits offline, as for any unanswered lookup.
    await app.alert('Offline Detected');
  },
);

network.test('a captive portal page in place of a verdict shows the error panel', async (app) => {
  await app.page.route(`${API_ORIGIN}/api/scan/resolve/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'text/html',
      body: '<html><body>Sign in to the hotel Wi-Fi</body></html>',
    }),
  );
  await app.open();
  await app.press('SCAN & DISCOVER');
  await app.fill('e.g. SER-12345 or CLAIM-XXXX', DEMO_CODES.verified);
  await app.press('Enter Code Manually');
  await app.see('Validation failed. Code may be invalid or already used.');
  assert.equal(await app.page.getByText('✅ Authentic & Original').count(), 0);
  await app.shot('portal-page-refused');
});

network.test('Enter pressed twice in the password field signs in once', async (app) => {
  let logins = 0;
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await app.page.route(`${API_ORIGIN}/auth/login`, async (route) => {
    if (route.request().method() === 'POST') {
      logins += 1;
      await held;
    }
    await route.continue();
  });
  await app.open();
  await app.fill('Email', DEMO_USERS.shopper);
  await app.fill('Password', DEMO_PASSWORD);
  const password = app.page.getByPlaceholder('Password', { exact: true });
  await password.press('Enter');
  await app.page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
  await password.press('Enter');
  release();
  await app.heading('Zentavo');
  assert.equal(logins, 1);
});
