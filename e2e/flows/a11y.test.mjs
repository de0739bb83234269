// Every screen and dialog, read as a screen reader and a keyboard user meet
// it: axe-core on each, every control named, and the focus taken into each
// dialog and given back to the control that opened it.
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { focused } from '../lib/a11y.mjs';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const a11y = flow('a11y');
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';

/**
 * As a keyboard user: focuses the named button and presses Enter; the dialog
 * titled `title` must hold the focus as soon as it shows (a keyboard user types
 * on at once). Then, from each control inside it in turn, Escape closes it and
 * the focus goes back to the button. `before` sets up each opening.
 */
async function dialogRoundTrip(app, opener, { label, title, before = async () => {} }) {
  // The opener's full name, when it is given by a pattern.
  let openerName = opener;
  const open = async () => {
    await before();
    await app.button(opener).first().focus();
    const took = await focused(app.page);
    assert.ok(opener instanceof RegExp ? opener.test(took) : took === opener, `"${opener}" does not take the focus`);
    openerName = took;
    await app.page.keyboard.press('Enter');
    const modal = app.page
      .locator('[aria-modal="true"]', { has: app.page.getByRole('heading', { name: title, exact: true }) })
      .first();
    await modal.waitFor();
    const holds = await modal.evaluate((node) => node.contains(document.activeElement));
    assert.ok(holds, `${label} opened with the focus on "${await focused(app.page)}", outside it`);
    return modal;
  };
  const controls = (modal) => modal.locator('input, textarea, [role="button"]');

  let modal = await open();
  await app.a11y(label);
  const names = await controls(modal).evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-label') ?? n.getAttribute('placeholder')),
  );
  assert.ok(names.length > 0, `${label} has no control`);
  for (const [index, name] of names.entries()) {
    if (index > 0) modal = await open();
    await controls(modal).nth(index).focus();
    await app.page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    await app.page
      .waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, openerName)
      .catch(() => {});
    assert.equal(await focused(app.page), openerName, `Escape from "${name}" left the focus elsewhere (${label})`);
  }
}

async function lookUp(app, code) {
  await app.fill(CODE_FIELD, code);
  await app.press('Enter Code Manually');
}

a11y.test('signed out: login, registration, discovery and its panels and alert', async (app) => {
  await app.open();
  await app.see('Decentralized Trust Wallet');
  await app.a11y('login');

  await app.page.getByRole('link', { name: 'Create secure identity account', exact: true }).click();
  await app.heading('Create Account');
  await app.a11y('registration');
  await app.page.getByRole('link', { name: 'Already have an account? Login', exact: true }).click();

  await app.press('SCAN & DISCOVER');
  await app.button('Scan QR Code').waitFor();
  await app.a11y('discovery');
  // This browser has no camera: asking for one says so and leads to the typed code.
  await app.press('Scan QR Code');
  await app.press('Grant Permission');
  await app.see('No camera is available on this device.');
  await app.see('You can type the code printed on the product instead.');
  await app.a11y('no-camera');
  await app.press('Use Manual Input');
  await app.page.getByPlaceholder(CODE_FIELD, { exact: true }).waitFor();
  await lookUp(app, DEMO_CODES.verified);
  await app.see('✅ Authentic & Original');
  await app.a11y('discovery-verdict');
  await app.press('Scan Next Item');
  await lookUp(app, DEMO_CODES.productUid);
  await app.see('🟣 Product Information');
  await app.a11y('discovery-product-info');
  await app.press('Scan Next Item');

  // A claim signed out asks to sign in first; Escape answers it like Cancel.
  await dialogRoundTrip(app, 'Enter Code Manually', {
    label: 'alert-login-required',
    title: 'Login Required',
    before: () => app.fill(CODE_FIELD, DEMO_CODES.claims[0]),
  });
});

a11y.test(
  'signed in: every tab, the verdicts, the overlays and the dialogs',
  { serviceFailures: { statuses: [404, 409] } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.page.getByRole('tablist').waitFor();
    const tabs = await app.page.getByRole('tab').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.ok(tabs.length >= 8, `only ${tabs.length} tabs`);
    for (const tab of tabs) {
      await app.tab(tab);
      await app.page.waitForFunction(
        (name) =>
          document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true',
        tab,
      );
      // Each tab's first fetch has settled once no spinner turns.
      await app.page.waitForFunction(
        () => ![...document.querySelectorAll('[role="progressbar"]')].some((n) => n.querySelector('svg')),
      );
      await app.a11y(`tab-${tab.toLowerCase().replace(/\W+/g, '-')}`);
    }

    // The notification center, from the bell on Home.
    await app.tab('Home');
    await app.page.getByRole('button', { name: /^Notifications/ }).click();
    // Drawn with no tab active; a screen reader hears Home selected, whose bell opened it.
    await app.heading('Notifications');
    assert.equal(await app.page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected'), 'true');
    await app.button('Mark all read').waitFor();
    await app.a11y('notification-center');

    await app.tab('Scan');
    for (const [code, verdict] of [
      [DEMO_CODES.recalled, '⚠️ ACTIVE RECALL ISSUED'],
      [DEMO_CODES.purchased, '🛒 Previously Purchased'],
      [DEMO_CODES.consumed, '♻️ Already Consumed'],
      [DEMO_CODES.counterfeit, '🚨 COUNTERFEIT DETECTED'],
    ]) {
      await lookUp(app, code);
      await app.see(verdict);
      await app.a11y(`verdict-${code.toLowerCase()}`);
      await app.page.getByTestId('scan-reset-button').click();
    }
    await lookUp(app, DEMO_CODES.claimedByFriend);
    await app.page.getByTestId('scan-error-panel').waitFor();
    await app.a11y('scan-error');
    await app.press('Try Again');
    await lookUp(app, DEMO_CODES.claims[1]);
    await app.see('🎉 Receipt Claimed Successfully!');
    await app.a11y('claim-panel');
    await app.press('Scan Next Code');

    // The history overlay, from a verdict, in its verified and recalled looks.
    for (const [code, button] of [
      [DEMO_CODES.verified, 'View Full Product History'],
      [DEMO_CODES.recalled, 'View Product History'],
    ]) {
      await lookUp(app, code);
      await app.press(button);
      await app.heading('Product History');
      await app.page.waitForFunction(
        () => ![...document.querySelectorAll('[role="progressbar"]')].some((n) => n.querySelector('svg')),
      );
      await app.a11y(`overlay-product-history-${code.toLowerCase()}`);
      await app.press('Back');
      await app.page.getByRole('tablist').waitFor();
      // Back on the verdict the history was opened from.
      await app.press('Scan Next Item');
    }

    await app.tab('Vault');
    await dialogRoundTrip(app, /^Transfer Ownership of /, {
      label: 'dialog-transfer',
      title: 'Secure Ownership Transfer',
    });

    await app.tab('Account');
    await dialogRoundTrip(app, 'Log Out', { label: 'alert-log-out', title: 'Log Out' });
    await dialogRoundTrip(app, 'Deactivate Account', { label: 'dialog-deactivation', title: 'Deactivate Account' });
  },
);
