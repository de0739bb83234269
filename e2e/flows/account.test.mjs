// The account a shopper manages: rotating the point-of-sale identity code,
// logging out (after saying so twice), and deactivating the account for good.
import assert from 'node:assert/strict';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const account = flow('account');

async function identityShown(app) {
  await app.heading('Secure POS Link');
  const version = await app.page.getByText(/^Version \d+$/).textContent();
  const id = await app.page.getByText(/^ID: /).textContent();
  return { version: Number(version.replace('Version ', '')), id };
}

// The one refused request is the deactivated account's sign-in (403).
account.test(
  'rotate the identity code, log out, deactivate; the account then cannot sign in',
  { serviceFailures: { statuses: [403] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('My ID');
    const before = await identityShown(app);
    await app.shot('my-id');

    await app.press('Rotate Identity Code');
    await app.alert('Identity Rotated', {
      text: 'Your POS Identification QR has been successfully regenerated. Any older screenshots are now permanently invalidated.',
    });
    await app.see(`Version ${before.version + 1}`);
    const after = await identityShown(app);
    assert.notEqual(after.id, before.id, 'the identity code did not change');
    await app.see(/^Rotated: /);
    await app.shot('my-id-rotated');

    await app.tab('Account');
    await app.heading('Account Settings');
    await app.shot('account');
    // "Cancel" keeps the shopper signed in; "Log Out" signs out.
    await app.press('Log Out');
    await app.alert('Log Out', { text: 'Are you sure you want to log out?', choose: 'Cancel' });
    await app.heading('Account Settings');
    await app.press('Log Out');
    await app.alert('Log Out', { text: 'Are you sure you want to log out?', choose: 'Log Out' });
    await app.see('Decentralized Trust Wallet');

    // Signing in again brings back the Account tab.
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Account Settings');
    await app.press('Deactivate Account');
    const dialog = app.page.getByRole('dialog', { name: 'Deactivate Account' });
    await dialog.waitFor();
    // The word must be typed exactly; lower case is refused before any request.
    await app.fill('DEACTIVATE', 'deactivate');
    await dialog.getByRole('button', { name: 'Deactivate', exact: true }).click();
    await app.alert('Input Required', { text: 'You must type DEACTIVATE exactly to confirm.', choose: 'Escape' });
    await dialog.waitFor();
    await app.fill('DEACTIVATE', 'DEACTIVATE');
    await app.shot('deactivate-dialog');
    await dialog.getByRole('button', { name: 'Deactivate', exact: true }).click();
    await app.alert('Account Deactivated', {
      text: 'Your account has been successfully deactivated.',
      shot: () => app.shot('deactivated'),
    });
    await app.see('Decentralized Trust Wallet');

    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.alert('Login Error', {
      text: 'This account has been deactivated.',
      shot: () => app.shot('login-refused'),
    });
    await app.see('Decentralized Trust Wallet');
  },
);
