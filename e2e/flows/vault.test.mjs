// The certificate vault: a claimed item shows up as a certificate, a refused
// transfer keeps the dialog as typed, a transfer moves the certificate to the
// second demo user, and a certificate's problem report files a ticket with
// verified context.
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { injectAxe } from '../lib/a11y.mjs';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const vault = flow('vault');

/**
 * Serious and critical accessibility faults axe finds in the page, or in the
 * open dialog only. Colour contrast is left out: the badge, category and tab
 * colours are fixed by the app's colour tables, not chosen here.
 */
async function axeFaults(app, { dialogOnly = false } = {}) {
  await injectAxe(app.page);
  const { violations } = await app.page.evaluate(
    // The screen under a modal is dimmed on purpose: judge only the dialog then.
    (only) =>
      globalThis.axe.run(only ? '[role="dialog"]' : document, {
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: false } },
      }),
    dialogOnly,
  );
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
}

const CLAIM = DEMO_CODES.claims[3];
const CLAIMED_SERIAL = 'SER-KSW-0016';
const EMAIL_FIELD = 'e.g. recipient@example.com';

const certificate = (app, serial) => app.page.getByTestId(`certificate-${serial}`);
const transferDialog = (app) => app.page.getByRole('dialog', { name: 'Secure Ownership Transfer' });
const focusInside = (locator) => locator.evaluate((node) => node.contains(document.activeElement));

async function openTransfer(app, serial) {
  await certificate(app, serial).getByRole('button', { name: 'Transfer Ownership' }).click();
  const dialog = transferDialog(app);
  await dialog.waitFor();
  await app.page.waitForFunction((node) => node.contains(document.activeElement), await dialog.elementHandle());
  return dialog;
}

// The refused transfer answers 404 (no such recipient), on purpose.
vault.test(
  'claim, refuse, transfer with spaces round the address; the recipient finds it',
  { serviceFailures: { statuses: [404] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('Scan');
    await app.fill('e.g. SER-12345 or CLAIM-XXXX', CLAIM);
    await app.press('Enter Code Manually');
    await app.see('🎉 Receipt Claimed Successfully!');
    await app.press('View My Products');
    await app.heading('Digital Certificate Vault');
    await certificate(app, CLAIMED_SERIAL).waitFor();
    await app.shot('vault');
    assert.deepEqual(await axeFaults(app), []);

    // The dialog holds the keyboard: focus lands inside, Tab stays there, Escape closes it like Cancel.
    let dialog = await openTransfer(app, CLAIMED_SERIAL);
    for (let i = 0; i < 4; i++) {
      await app.page.keyboard.press('Tab');
      assert.ok(await focusInside(dialog), 'Tab left the transfer dialog');
    }
    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });

    dialog = await openTransfer(app, CLAIMED_SERIAL);
    await app.fill(EMAIL_FIELD, 'nobody@zentavo.test');
    await dialog.getByRole('button', { name: 'Confirm Transfer', exact: true }).click();
    await app.alert('Transfer Denied', { text: 'No registered user with that email.' });
    await dialog.waitFor();
    assert.equal(await app.page.getByPlaceholder(EMAIL_FIELD).inputValue(), 'nobody@zentavo.test');
    await app.shot('transfer-refused');
    assert.deepEqual(await axeFaults(app, { dialogOnly: true }), []);

    const typed = `  ${DEMO_USERS.friend}  `;
    await app.fill(EMAIL_FIELD, typed);
    await dialog.getByRole('button', { name: 'Confirm Transfer', exact: true }).click();
    const success = app.page.getByRole('alertdialog', { name: 'Success' });
    await success.waitFor();
    const said = await success.getByText(/^Ownership of /).textContent();
    assert.equal(said, `Ownership of Kora Citrus Sparkling Water successfully transferred to ${typed}.`);
    await app.alert('Success');
    await dialog.waitFor({ state: 'hidden' });
    await certificate(app, CLAIMED_SERIAL).waitFor({ state: 'hidden' });
    await app.shot('transferred');

    await app.tab('Account');
    await app.press('Log Out');
    await app.alert('Log Out', { choose: 'Log Out' });
    await app.signIn(DEMO_USERS.friend, DEMO_PASSWORD);
    await app.tab('Vault');
    await certificate(app, CLAIMED_SERIAL).waitFor();
    await app.shot('recipient-vault');
  },
);

vault.test('a certificate’s problem report files a ticket with verified context', async (app) => {
  const serial = DEMO_CODES.shopperOwned.verifiedOriginal;
  const details = `Seal on ${serial} was broken when I opened it.`;
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.tab('Vault');
  await certificate(app, serial).getByRole('button', { name: 'Report a Problem' }).click();
  await app.heading('Brand Support');
  await app.see('🛡 Verified Product Context');
  await app.see(`Serial: ${serial}`);
  await app.fill(
    'Please describe in detail. Mention the retailer address, packaging anomalies, or suspicious duplicate scan notices...',
    details,
  );
  await app.shot('report');
  assert.deepEqual(await axeFaults(app), []);
  await app.press('Submit Report');
  await app.alert('Report Filed', {
    text: 'Your ticket has been recorded for investigation. Thank you for protecting the ecosystem!',
  });
  const ticket = app.page.locator('[data-testid^="ticket-"]', { hasText: details });
  await ticket.waitFor();
  await ticket.getByText('🛡 Verified Context', { exact: true }).waitFor();
  await ticket.getByText('Category: PRODUCT QUALITY', { exact: true }).waitFor();
  await app.shot('ticket-filed');

  // The Support tab takes the context away; what was filed stays listed.
  await app.tab('Support');
  await app.gone('🛡 Verified Product Context');
  await app.page.getByPlaceholder('e.g. SN-XXXX-XXXX').waitFor();
  await ticket.waitFor();
});

// A refresh sent before a transfer but answered after the transfer's refetch
// carries the list from before it: the moved certificate must not come back.
vault.test('a refresh answered after a transfer’s refetch does not bring the certificate back', async (app) => {
  const serial = DEMO_CODES.friendOwned;
  await app.open();
  await app.signIn(DEMO_USERS.friend, DEMO_PASSWORD);
  await app.tab('Vault');
  await certificate(app, serial).waitFor();

  let release;
  const held = new Promise((resolve) => (release = resolve));
  let stale;
  const staleDelivered = new Promise((resolve) => (stale = resolve));
  let holding = true;
  await app.page.route('**/mobile/ownership/history', async (route) => {
    if (!holding) return route.continue();
    holding = false;
    // The list as it stands before the transfer, delivered only later.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
    stale();
  });
  await app.press('Refresh');

  const dialog = await openTransfer(app, serial);
  await app.fill(EMAIL_FIELD, DEMO_USERS.shopper);
  await dialog.getByRole('button', { name: 'Confirm Transfer', exact: true }).click();
  await app.alert('Success');
  await certificate(app, serial).waitFor({ state: 'hidden' });

  release();
  await staleDelivered;
  // The refresh is over: its button is back, and the certificate stays gone.
  await app.page.locator('[data-testid="refresh"][aria-busy="false"]').waitFor();
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.equal(await certificate(app, serial).count(), 0, 'the certificate from before the transfer came back');
});
