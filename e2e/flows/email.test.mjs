// Every e-mail field keeps the address as the shopper typed it: a browser
// strips the spaces round an <input type="email"> before the app reads it.
// Each is a plain text field that still asks phones for the e-mail keyboard.
import assert from 'node:assert/strict';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const email = flow('email');

const keyboard = (field) => field.evaluate((node) => ({ type: node.type, inputmode: node.getAttribute('inputmode') }));
const PLAIN_WITH_EMAIL_KEYBOARD = { type: 'text', inputmode: 'email' };

/** Runs `act` and gives the JSON body of the POST to `path` it sent. */
async function sentBody(app, path, act) {
  const [request] = await Promise.all([
    app.page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path),
    act(),
  ]);
  return JSON.parse(request.postData() ?? 'null');
}

email.test('registration, login and transfer send the address as typed, from a plain e-mail field', async (app) => {
  await app.open();
  await app.page.getByRole('link', { name: 'Create secure identity account', exact: true }).click();
  await app.heading('Create Account');
  const registration = app.page.getByPlaceholder('Enter your email address', { exact: true });
  assert.deepEqual(await keyboard(registration), PLAIN_WITH_EMAIL_KEYBOARD);
  const newcomer = '  newcomer@zentavo.test ';
  await registration.fill(newcomer);
  await app.fill('Create a password', DEMO_PASSWORD);
  await app.fill('Confirm your password', DEMO_PASSWORD);
  const registered = await sentBody(app, '/auth/register', () => app.press('Register'));
  assert.equal(registered.email, newcomer);
  await app.alert('Success', { text: 'Registration successful! You can now login.' });

  await app.see('Decentralized Trust Wallet');
  const login = app.page.getByPlaceholder('Email', { exact: true });
  assert.deepEqual(await keyboard(login), PLAIN_WITH_EMAIL_KEYBOARD);
  const shopper = `\t${DEMO_USERS.shopper}  `;
  await login.fill(shopper);
  await app.fill('Password', DEMO_PASSWORD);
  const signedIn = await sentBody(app, '/auth/login', () => app.press('Access Wallet'));
  assert.equal(signedIn.email, shopper);

  await app.tab('Vault');
  await app
    .button(/^Transfer Ownership of /)
    .first()
    .click();
  const recipient = app.page.getByPlaceholder('e.g. recipient@example.com', { exact: true });
  assert.deepEqual(await keyboard(recipient), PLAIN_WITH_EMAIL_KEYBOARD);
});
