// The exported page holds the login screen itself: it shows before any script
// has run, the bundle takes it over without drawing it again, what a person
// types before that is kept, and a signed-in reload never shows it.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { OUT, flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const firstPaint = flow('first-paint');

const ORIGIN = process.env.E2E_WEB_ORIGIN;
const ENTRY = '**/_expo/static/js/web/index-*.js';
const EMAIL = 'input[placeholder="Email"]';

/** Holds the entry bundle back until the returned function is called. */
async function holdBundle(page) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Resolves once React has taken the email field over (its props are on the node). */
function takenOver(page) {
  return page.waitForFunction(
    (selector) => Object.keys(document.querySelector(selector) ?? {}).some((key) => key.startsWith('__reactProps')),
    EMAIL,
  );
}

firstPaint.test('the login screen shows with scripts turned off', async (app) => {
  const context = await app.page.context().browser().newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.getByRole('heading', { name: 'Zentavo', exact: true }).waitFor();
    for (const field of ['Email', 'Password']) await page.getByPlaceholder(field, { exact: true }).waitFor();
    for (const name of ['Access Wallet', 'SCAN & DISCOVER'])
      await page.getByRole('button', { name, exact: true }).waitFor();
    // Laid out by the page's own style sheet: the card is centred, the button filled.
    const card = await page.getByRole('button', { name: 'Access Wallet', exact: true }).boundingBox();
    assert.ok(card && card.width > 200 && card.height > 30, `the button is laid out: ${JSON.stringify(card)}`);
    await page.screenshot({ path: join(OUT, 'screenshots', 'first-paint-00-no-scripts.png') });
  } finally {
    await context.close();
  }
});

firstPaint.test('the bundle takes the drawn screen over without drawing it again', async (app) => {
  const warnings = [];
  app.page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Before any script of the page runs: keep the field the page itself drew,
  // and note when the bundle's entry is started.
  await app.page.context().addInitScript((selector) => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') window.__drawnField = document.querySelector(selector);
    });
    new MutationObserver(() => {
      if (window.__entryAt === undefined && document.querySelector('script[src*="/index-"]'))
        window.__entryAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, EMAIL);
  await app.open();
  await takenOver(app.page);
  const same = await app.page.evaluate((selector) => {
    const drawn = window.__drawnField;
    return drawn != null && drawn === document.querySelector(selector);
  }, EMAIL);
  assert.equal(same, true, 'the email field is the one the page drew');
  // The bundle's work never holds the drawing back: it starts once the drawing has shown.
  const { painted, entryAt } = await app.page.evaluate(() => ({
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    entryAt: window.__entryAt,
  }));
  assert.ok(painted !== undefined && entryAt > painted, `entry started at ${entryAt} ms, first paint at ${painted} ms`);
  assert.deepEqual(
    warnings.filter((text) => text.startsWith('The page drawn ahead')),
    [],
  );
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
});

// What a person does on the drawn screen before the bundle arrives is answered
// once it has: typed text is kept, presses are made again.
for (const [what, before, after] of [
  [
    'typed text, then a press on the button, signs in with that text',
    async (app) => {
      await app.fill('Email', DEMO_USERS.shopper);
      await app.fill('Password', DEMO_PASSWORD);
    },
    async (app) => {
      assert.equal(await app.page.getByPlaceholder('Email', { exact: true }).inputValue(), DEMO_USERS.shopper);
      await app.press('Access Wallet');
    },
  ],
  [
    'typed text and Enter in the password field sign in',
    async (app) => {
      await app.fill('Email', DEMO_USERS.shopper);
      await app.fill('Password', DEMO_PASSWORD);
      await app.page.getByPlaceholder('Password', { exact: true }).press('Enter');
    },
    async () => {},
  ],
]) {
  firstPaint.test(`before the bundle arrives: ${what}`, async (app) => {
    const release = await holdBundle(app.page);
    await app.page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    await before(app);
    release();
    await takenOver(app.page);
    await after(app);
    await app.page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
  });
}

firstPaint.test('before the bundle arrives: a press on SCAN & DISCOVER opens the scan screen', async (app) => {
  const release = await holdBundle(app.page);
  await app.page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  await app.press('SCAN & DISCOVER');
  await app.shot('pressed-before-the-bundle');
  release();
  await app.page.getByTestId('scan-manual-input').waitFor();
});

firstPaint.test('a signed-in reload hides the drawn login until the app draws itself', async (app) => {
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  // Home loaded, so no request of this page is still to leave once the counting starts.
  const tile = app.page
    .getByTestId('wallet-grid')
    .getByRole('button', { name: / scans$/ })
    .first();
  await tile.waitFor();

  const release = await holdBundle(app.page);
  const signedInCode = [];
  // A signed-in start's first requests to the service, as sent.
  const firstRequests = [];
  const FIRST = ['/users/me', '/users/me/products', '/users/me/recalls', '/notifications/me?limit=1'];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/signedInScreens-[0-9a-f]+\.js$/.test(url.pathname)) signedInCode.push(request.url());
    if (request.method() === 'GET' && FIRST.includes(url.pathname + url.search))
      firstRequests.push(url.pathname + url.search);
  });
  // The page's scripts are deferred: the reload counts as done once it commits.
  await app.page.reload({ waitUntil: 'commit' });
  // The drawn login is in the page but not shown while the bundle is away.
  await app.page.locator(EMAIL).waitFor({ state: 'attached' });
  assert.equal(await app.page.locator(EMAIL).isVisible(), false, 'the drawn login is hidden');
  // The head asks for the signed-in screens' code for a visitor with a token, without waiting for the bundle.
  for (let waited = 0; signedInCode.length === 0; waited += 50) {
    assert.ok(waited < 5000, 'the signed-in code was not asked for while the bundle was held back');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The head sends the profile and wallet requests itself, without waiting for the bundle.
  for (let waited = 0; firstRequests.length < FIRST.length; waited += 50) {
    assert.ok(waited < 5000, `only ${firstRequests.join(', ')} were sent while the bundle was held back`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await app.shot('signed-in-reload-before-the-bundle');
  release();
  await app.page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
  // The wallet shows from the head's answers, each request sent once.
  await tile.waitFor();
  assert.deepEqual([...firstRequests].sort(), [...FIRST].sort(), 'each first request was sent once');
  assert.equal(signedInCode.length, 1, `the signed-in code was fetched once, not ${signedInCode.length} times`);
  assert.equal(await app.page.locator(EMAIL).count(), 0, 'the drawn login is gone');
  assert.equal(
    await app.page.evaluate(() => document.documentElement.hasAttribute('data-not-drawn-for-you')),
    false,
    'the page is shown again',
  );
});
