// With the service stopped, a screen's first load says it could not load and
// offers to try again: never the empty wallet, an empty vault or "no recalls",
// which would be false. Home still counts the codes waiting on the device.
// Once the service is back, a refresh or "Try Again" brings the real data.
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { WALLET_DEMO } from '../../service/src/demoWalletCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const unreachable = flow('unreachable');
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';
const COULD_NOT_LOAD = "Couldn't load this screen";
const FALSE_TEXTS = {
  Home: 'Decentralized Product Vault',
  Vault: 'Vault is empty.',
  Alerts: 'No active recalls for your products.',
};
const RECALL = 'Urgent recall: Lumen Vitamin C Serum lot LS-2409';

async function expectNone(app, text, where) {
  assert.equal(await app.page.getByText(text, { exact: true }).count(), 0, `${where} shows "${text}"`);
}

// Every refused request is the stopped service; the screens log their failed first loads.
unreachable.test(
  'Home, the vault and Alerts say they could not load, then load once the service is back',
  { serviceFailures: { refused: true, logged: ['Failed to fetch data', 'Failed to fetch vault items'] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Your Wallet');
    await app.see('SECURELY SYNCED');

    // Two lookups while the service is down wait on the device.
    await unreachable.service.stop();
    await app.tab('Scan');
    for (const code of [DEMO_CODES.verified, DEMO_CODES.consumed]) {
      await app.fill(CODE_FIELD, code);
      await app.press('Enter Code Manually');
      await app.alert('Offline Detected');
    }
    await app.see('📢 2 Scans Cached Offline');

    await app.tab('Home');
    await app.see(COULD_NOT_LOAD);
    await app.see('2 SCANS OFFLINE');
    await expectNone(app, 'SECURELY SYNCED', 'Home');
    await expectNone(app, FALSE_TEXTS.Home, 'Home');
    await app.shot('home-could-not-load');
    await app.a11y('home-could-not-load');

    for (const tab of ['Vault', 'Alerts']) {
      await app.tab(tab);
      await app.see(COULD_NOT_LOAD);
      await expectNone(app, FALSE_TEXTS[tab], tab);
      await app.shot(`${tab.toLowerCase()}-could-not-load`);
    }

    // Back: Alerts tries again; the other tabs, built anew, load at once.
    await unreachable.service.start();
    await app.press('Try Again');
    await app.see(RECALL);
    await expectNone(app, COULD_NOT_LOAD, 'Alerts');

    await app.tab('Vault');
    await app.heading('Digital Certificate Vault');
    await app.page
      .getByTestId(/^certificate-/)
      .first()
      .waitFor();
    await expectNone(app, COULD_NOT_LOAD, 'the vault');

    await app.tab('Home');
    await app.see(WALLET_DEMO.family);
    await app.see('2 SCANS OFFLINE');
    await expectNone(app, COULD_NOT_LOAD, 'Home');
    await app.shot('home-back');
  },
);

unreachable.test(
  'a refresh with the service back replaces the could-not-load view',
  { serviceFailures: { refused: true, logged: ['Failed to fetch data'] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Your Wallet');
    await unreachable.service.stop();
    await app.tab('Scan');
    await app.tab('Home');
    await app.see(COULD_NOT_LOAD);
    // No codes wait, and nothing reached the service: no claim of a sync.
    await app.see('WALLET NOT CONNECTED');
    await expectNone(app, 'SECURELY SYNCED', 'Home');

    await unreachable.service.start();
    const refreshed = app.page.waitForResponse((r) => r.url().endsWith('/users/me/products') && r.ok());
    await app.press('Refresh');
    await refreshed;
    await app.see(WALLET_DEMO.family);
    await expectNone(app, COULD_NOT_LOAD, 'Home');
  },
);

const UNREACHABLE_TEXT =
  'Could not reach the Zentavo service, so nothing was changed. Check your connection and try again.';

unreachable.test(
  'signing in with the service stopped blames no credentials',
  { serviceFailures: { refused: true } },
  async (app) => {
    await app.open();
    await unreachable.service.stop();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.alert('Login Error', { text: UNREACHABLE_TEXT, shot: () => app.shot('login-unreachable') });
    await expectNone(app, 'Login failed. Please check your credentials.', 'the login screen');
    await unreachable.service.start();
  },
);

// Opened again with the service stopped (an installed app opened offline): the
// profile never arrives, so Account says so instead of "User / ID: unknown".
unreachable.test(
  'Account says the profile could not load, keeps its other rows, and loads it on Try Again',
  { serviceFailures: { refused: true, logged: ['Failed to fetch data'] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Your Wallet');
    await unreachable.service.stop();
    await app.reload();
    await app.see(COULD_NOT_LOAD);
    await app.see('WALLET NOT CONNECTED');

    await app.tab('Account');
    await app.see("Couldn't load your profile");
    await expectNone(app, 'ID: unknown', 'Account');
    await expectNone(app, 'User', 'Account');
    await app.shot('account-profile-unavailable');
    await app.a11y('account-profile-unavailable');
    await app.press('App Version v1.0.11');
    await app.alert('About', { text: 'Zentavo Consumer App v1.0.11' });

    await unreachable.service.start();
    await app.press('Try Again');
    await app.see(DEMO_USERS.shopper);
    await expectNone(app, "Couldn't load your profile", 'Account');
  },
);
