// One walk past every screen and dialog of the app, calling `check(label)` on
// each once it has settled. Controls are reached by focus and Enter, as a
// keyboard does, so the walk goes on where a layout has pushed a control out
// of reach (the checks report that, the walk does not trip over it).
import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { DEMO_PASSWORD } from './service.mjs';

/**
 * Matched with exact: true, so it has to equal the app's placeholder character for character, or
 * the fill waits until it times out.
 */
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';

/** The service paths whose answers the walk holds back a little, so that their waits show. */
export const SLOW_PATHS = [
  /\/auth\/login$/,
  /\/users\/me\/products$/,
  /\/api\/scan\/resolve\//,
  /\/mobile\/ownership\/history$/,
];

/**
 * Only the pathname is tested, so a query string does not defeat the $ in SLOW_PATHS. Every other
 * request to the service goes on without delay. The route has to be in place before the walk makes
 * the requests it should slow.
 */
export async function holdAnswers(page, apiOrigin, ms = 300) {
  await page.route(`${apiOrigin}/**`, async (route) => {
    if (SLOW_PATHS.some((p) => p.test(new URL(route.request().url()).pathname)))
      await new Promise((resolve) => setTimeout(resolve, ms));
    // Hands the request to any handler registered earlier, and to the network if there is none, so
    // other routes on the page still work.
    await route.fallback();
  });
}

/** `pointer` presses with the mouse instead (for screenshots: no keyboard focus ring). */
export async function tour(app, check, { signedOut = true, pointer = false } = {}) {
  const { page } = app;
  const activate = async (locator) => {
    if (pointer) return locator.first().click();
    await locator.first().focus();
    await page.keyboard.press('Enter');
  };
  // A plain string matches any part of the name, ignoring case, so 'Trace Lineage' also finds a
  // button whose name goes on after it. The patterns with ^ or $ are for names that need a fixed
  // start or end.
  const button = (name) => page.getByRole('button', { name }).first();
  const heading = (name) => page.getByRole('heading', { name }).first().waitFor();
  // fill replaces what the field holds, so codes entered one after another do not run together.
  const type = async (placeholder, text) => {
    await page.getByPlaceholder(placeholder, { exact: true }).fill(text);
  };
  const tab = async (label) => {
    await activate(page.getByRole('tab', { name: label, exact: true }));
  };
  // Resolves at once if nothing is busy yet, so callers first wait for a heading or text of the
  // new view.
  const quiet = () => page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));

  await app.open();
  await app.see('Decentralized Trust Wallet');
  // Without signedOut these three views go unchecked, but the walk still starts at the login page
  // and signs in below.
  if (signedOut) {
    await check('login');
    // The links take a click (Enter on them is a browser's, not the app's).
    await page.getByRole('link', { name: 'Create secure identity account' }).click();
    await heading('Create Account');
    await check('registration');
    await page.getByRole('link', { name: 'Already have an account? Login' }).click();
    await activate(button(/SCAN & DISCOVER/));
    await button(/Scan QR Code/).waitFor();
    await check('discovery');
    await activate(button(/Back to Login/));
    await app.see('Decentralized Trust Wallet');
  }
  await type('Email', DEMO_USERS.shopper);
  await type('Password', DEMO_PASSWORD);
  await activate(button('Access Wallet'));
  await heading('Your Wallet');
  // The heading alone does not show that the list has loaded; a button ending in "scan" or "scans"
  // does.
  await page
    .getByRole('button', { name: /scans?$/ })
    .first()
    .waitFor();
  await check('home');

  await tab('Scan');
  await page.getByPlaceholder(CODE_FIELD).waitFor();
  await check('scan');
  for (const [code, verdict] of [
    [DEMO_CODES.verified, /Authentic & Original/],
    [DEMO_CODES.recalled, /ACTIVE RECALL ISSUED/],
    [DEMO_CODES.counterfeit, /COUNTERFEIT DETECTED/],
  ]) {
    await type(CODE_FIELD, code);
    await activate(button('Enter Code Manually'));
    await heading(verdict);
    await check(`verdict-${code.toLowerCase()}`);
    if (code === DEMO_CODES.verified) {
      await activate(button(/View Full Product History/));
      await heading('Product History');
      await page
        .getByText(/Immutable|Authentic|Verified|Timeline/i)
        .first()
        .waitFor();
      await quiet();
      await check('history');
      await activate(button(/^Back$/));
      await page.getByRole('tablist').waitFor();
      // Either the empty field or the earlier verdict may show after Back. first() keeps the
      // locator to one element if both do.
      await page
        .getByPlaceholder(CODE_FIELD)
        .or(button(/Scan Next Item/))
        .first()
        .waitFor();
    }
    // count() reads the page as it is and does not wait, which is why the view has to be settled
    // by now. With no such button, the next code goes straight into the field.
    const next = button(/Scan Next Item/);
    if (await next.count()) await activate(next);
  }

  // Each row holds the tab's label, the heading it opens, which can differ (Vault opens
  // Certificates Vault), and a text or button name that shows the content is there. The Alerts
  // pattern covers a list with recalls and an empty one.
  for (const [label, title, ready] of [
    ['Rewards', 'Rewards', /POINTS ACTIVITY LOG/i],
    ['Vault', 'Certificates Vault', /Transfer Ownership/],
    ['My ID', 'My ID', /Rotate Identity Code/],
    ['Support', 'Brand Support', /FILE INCIDENT REPORT/i],
    ['Alerts', 'Alerts', /I Understand|No active recalls|recall/i],
    ['Account', 'Account Settings', /Log Out/],
  ]) {
    await tab(label);
    await heading(title);
    await page
      .getByText(ready)
      .or(page.getByRole('button', { name: ready }))
      .first()
      .waitFor();
    await quiet();
    // "My ID" becomes "tab-my-id": lower case, with each run of other characters turned into one
    // hyphen.
    await check(`tab-${label.toLowerCase().replace(/\W+/g, '-')}`);
    if (label === 'Vault') {
      await activate(button(/Transfer Ownership/));
      await page.getByRole('dialog', { name: 'Secure Ownership Transfer' }).waitFor();
      await check('dialog-transfer');
      await page.keyboard.press('Escape');
      // The next step waits for the dialog to leave the page, so that it does not act while the
      // dialog is still open.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    if (label === 'Account') {
      // Both dialogs are opened and then dismissed with Escape, never confirmed, because the views
      // after this loop still need the signed-in account.
      await activate(button('Deactivate Account'));
      await page.getByRole('dialog', { name: 'Deactivate Account' }).waitFor();
      await check('dialog-deactivation');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await activate(button('Log Out'));
      await page.getByRole('alertdialog', { name: 'Log Out' }).waitFor();
      await check('alert-log-out');
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    }
  }

  await tab('Home');
  await heading('Your Wallet');
  await activate(button(/^Notifications/));
  await button('Mark all read').waitFor();
  await check('notifications');

  // The details open from a product's button on Home, so the walk leaves the notifications first.
  await tab('Home');
  await activate(page.getByRole('button', { name: /scans?$/ }));
  await heading('Product Details');
  await button('Trace Lineage').waitFor();
  await check('details');
  await activate(button('Trace Lineage'));
  await heading('Linage Journey');
  await page
    .getByText(/IMMUTABLE LINEAGE TIMELINE/i)
    .first()
    .waitFor();
  await check('journey');
}
