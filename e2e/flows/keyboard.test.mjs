// Every task with the keyboard alone, as a keyboard or screen-reader user does
// it: after each view change the focus must sit on a named element of the new
// view (its heading, or the field that is its point), never on <body>; the
// presses each task takes are printed.
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { keyboardUser } from '../lib/measure.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const keyboard = flow('keyboard');
const TAB_ORDER = ['Home', 'Scan', 'Rewards', 'Vault', 'My ID', 'Support', 'Alerts', 'Account'];
// The header's title for each tab: the view's heading.
const TITLES = {
  Home: 'Zentavo',
  Scan: 'Scan',
  Rewards: 'Rewards',
  Vault: 'Certificates Vault',
  'My ID': 'My ID',
  Support: 'Brand Support',
  Alerts: 'Alerts',
  Account: 'Account Settings',
};

/** Starts noting every text the page's live region says; the function returned reads them. */
async function liveRegionTexts(page) {
  await page.evaluate(() => {
    window.__said = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="scan-announcer"]')?.textContent ?? '';
      if (text && text !== last) window.__said.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => window.__said.splice(0));
}

/** Signs in with the keyboard alone; the focus must land on the signed-in view's heading. */
async function signIn(app, user, email = DEMO_USERS.shopper) {
  await app.open();
  await app.see('Decentralized Trust Wallet');
  await user.tabTo('Email');
  await user.type(email);
  await user.press('Tab');
  await user.type(DEMO_PASSWORD);
  await user.press('Enter');
  await user.expectFocus({ heading: 'Zentavo' }, 'signing in');
}

/** Into the tab list (one Tab stop), along it with the arrows, and Enter. */
async function chooseTab(app, user, label) {
  await user.tabTo(/^(Home|Scan|Rewards|Vault|My ID|Support|Alerts|Account)$/, { role: 'tab' });
  const selected = await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const from = TAB_ORDER.indexOf(selected);
  const to = TAB_ORDER.indexOf(label);
  if (to !== from) await user.press(to > from ? 'ArrowRight' : 'ArrowLeft', Math.abs(to - from));
  assert.equal(await user.focusName(), label, `the arrows did not reach the ${label} tab`);
  await user.press('Enter');
}

/** Answers the alert with Enter on its first (or only) button, or Tab to `choose`. */
async function answerAlert(app, user, title, choose) {
  const dialog = app.page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  await app.page.waitForFunction((node) => node.contains(document.activeElement), await dialog.elementHandle());
  if (choose) await user.tabTo(choose);
  await user.press('Enter');
  await dialog.waitFor({ state: 'detached' });
}

keyboard.test('sign in and out', async (app) => {
  const user = keyboardUser(app.page, 'sign in and out');
  await signIn(app, user);
  await chooseTab(app, user, 'Account');
  await user.expectFocus({ heading: 'Account Settings' }, 'choosing the Account tab');
  await user.tabTo('Log Out');
  await user.press('Enter');
  await answerAlert(app, user, 'Log Out', 'Log Out');
  await user.expectFocus({ heading: 'Zentavo' }, 'signing out');
  user.report();
});

keyboard.test('each tab, and back to the tab list', async (app) => {
  const user = keyboardUser(app.page, 'each tab');
  await signIn(app, user);
  for (const label of TAB_ORDER.slice(1)) {
    const before = user.presses;
    await chooseTab(app, user, label);
    // The Scan tab's point is its code field.
    await user.expectFocus(
      label === 'Scan' ? 'Product or receipt code' : { heading: TITLES[label] },
      `choosing ${label}`,
    );
    console.log(`keyboard: each tab: ${label} in ${user.presses - before} presses`);
  }
  user.report();
});

keyboard.test('scan by typing, the verdict, its history and back', async (app) => {
  const user = keyboardUser(app.page, 'scan by typing');
  await signIn(app, user);
  await chooseTab(app, user, 'Scan');
  await user.expectFocus('Product or receipt code', 'choosing Scan');
  const said = await liveRegionTexts(app.page);
  await user.type(DEMO_CODES.verified);
  await user.press('Enter');
  await user.expectFocus({ heading: /Authentic & Original/ }, 'the verdict');
  await app.page.waitForFunction(() => window.__said.length > 0);
  assert.match((await said()).join(' | '), /Authentic & Original/);
  await user.tabTo(/View Full Product History/);
  await user.press('Enter');
  await user.expectFocus({ heading: 'Product History' }, 'opening the history');
  await app.page.waitForTimeout(300);
  await said();
  await user.press('Escape');
  // Back on the verdict the user came from, at the button that opened the history, which is not said again.
  await user.expectFocus(/View Full Product History/, 'closing the history with Escape');
  // An announcement is written 100 ms after it is made.
  await app.page.waitForTimeout(300);
  assert.doesNotMatch((await said()).join(' | '), /Authentic/);
  await user.tabTo(/Scan Next Item/);
  await user.press('Enter');
  await user.expectFocus('Product or receipt code', 'scanning the next item');
  user.report();
});

keyboard.test('details, journey and back', async (app) => {
  const user = keyboardUser(app.page, 'details and journey');
  await signIn(app, user);
  await app.heading('Your Wallet');
  const tile = /scans?$/;
  await user.tabTo(tile);
  const tileName = await user.focusName();
  await user.press('Enter');
  await user.expectFocus({ heading: 'Product Details' }, 'opening the details');
  await user.press('Escape');
  await user.expectFocus(tileName, 'closing the details with Escape');
  await user.press('Enter');
  await user.expectFocus({ heading: 'Product Details' }, 'opening the details again');
  await user.tabTo(/^Trace Lineage of /);
  await user.press('Enter');
  await user.expectFocus({ heading: 'Linage Journey' }, 'opening the journey');
  await user.press('Escape');
  // The details the journey replaced are gone: back at the tile that opened them.
  await user.expectFocus(tileName, 'closing the journey with Escape');
  user.report();
});

keyboard.test('transfer a certificate', async (app) => {
  const user = keyboardUser(app.page, 'transfer');
  await signIn(app, user);
  await chooseTab(app, user, 'Vault');
  await user.expectFocus({ heading: 'Certificates Vault' }, 'choosing Vault');
  await user.tabTo(/Transfer Ownership/);
  await user.press('Enter');
  await user.expectFocus('Recipient Registered Email', 'opening the transfer dialog');
  await user.type(DEMO_USERS.friend);
  await user.press('Enter');
  await answerAlert(app, user, 'Success');
  // The certificate (and its button) left with the transfer: the list's heading takes the focus.
  await user.expectFocus({ heading: /Certificate Vault|Certificates Vault/ }, 'the transfer');
  user.report();
});

keyboard.test('report a problem from Support', async (app) => {
  const user = keyboardUser(app.page, 'report');
  await signIn(app, user);
  await chooseTab(app, user, 'Support');
  await user.expectFocus({ heading: 'Brand Support' }, 'choosing Support');
  const CATEGORY = /^(PRODUCT|RETAILER|PURCHASE|COUNTERFEIT|CAMPAIGN|ACCOUNT) /i;
  await user.tabTo(CATEGORY);
  const first = await user.focusName();
  // One Tab stop; the arrows move and select.
  await user.press('ArrowRight');
  const second = await user.focusName();
  assert.notEqual(second, first, 'ArrowRight did not move along the categories');
  const checked = await app.page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));
  assert.equal(checked, 'true', 'ArrowRight moved but did not select');
  const scrolled = await app.page.evaluate(() => [...document.querySelectorAll('*')].map((n) => n.scrollTop).join());
  await user.press('Space');
  const after = await app.page.evaluate(() => [...document.querySelectorAll('*')].map((n) => n.scrollTop).join());
  assert.equal(after, scrolled, 'Space on a category scrolled the page');
  await user.press('Tab');
  assert.ok(!CATEGORY.test(await user.focusName()), 'Tab stayed among the categories: one Tab stop for the group');
  await user.tabTo('Incident Details');
  await user.type('The seal was broken when I opened the box.');
  await user.tabTo(/Submit Report/);
  await user.press('Enter');
  await answerAlert(app, user, 'Report Filed');
  await user.expectFocus(/Submit Report|Brand Support/, 'the report');
  user.report();
});

keyboard.test('acknowledge a recall', async (app) => {
  const user = keyboardUser(app.page, 'acknowledge');
  await signIn(app, user);
  await chooseTab(app, user, 'Alerts');
  await user.expectFocus({ heading: 'Alerts' }, 'choosing Alerts');
  await user.tabTo(/^I Understand/);
  await user.press('Enter');
  await answerAlert(app, user, 'Success');
  await user.expectFocus(/Alerts|Safety Recalls|Recall|I Understand/, 'the acknowledgement');
  user.report();
});

keyboard.test('notifications: mark all read', async (app) => {
  const user = keyboardUser(app.page, 'mark read');
  await signIn(app, user);
  await user.tabTo(/^Notifications/);
  await user.press('Enter');
  await user.expectFocus({ heading: 'Notifications' }, 'opening the notifications');
  await user.tabTo('Mark all read');
  await user.press('Enter');
  await app.page.waitForFunction(() => !document.querySelector('[aria-label^="Unread: "]'));
  await user.expectFocus(/Mark all read|Notifications/, 'marking all read');
  user.report();
});

keyboard.test('My ID: rotate the code', async (app) => {
  const user = keyboardUser(app.page, 'My ID');
  await signIn(app, user);
  await chooseTab(app, user, 'My ID');
  await user.expectFocus({ heading: 'My ID' }, 'choosing My ID');
  await user.tabTo(/Rotate Identity Code/);
  await user.press('Enter');
  await answerAlert(app, user, 'Identity Rotated');
  await user.expectFocus(/Rotate Identity Code/, 'the rotation');
  user.report();
});

keyboard.test('the deactivation dialog, and Escape out of it', async (app) => {
  const user = keyboardUser(app.page, 'deactivation dialog');
  await signIn(app, user);
  await chooseTab(app, user, 'Account');
  await user.expectFocus({ heading: 'Account Settings' }, 'choosing Account');
  await user.tabTo('Deactivate Account');
  await user.press('Enter');
  await user.expectFocus('Type DEACTIVATE to confirm', 'opening the deactivation dialog');
  await user.type('NOT YET');
  await user.press('Escape');
  await user.expectFocus('Deactivate Account', 'closing the dialog');
  user.report();
});
