// The wallet: the Home tab's tiles, badge and recall banner, a tile's
// product detail with its recall box and sections, and the way on to an
// item's lineage and back.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { WALLET_DEMO } from '../../service/src/demoWalletCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const wallet = flow('wallet');
const BANNER = '⚠️ Urgent Safety Alert';

function unreadOf(dbPath, email) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ? AND n.is_read = 0',
      )
      .get(email).n;
  } finally {
    db.close();
  }
}

wallet.test('home tiles, badge and banner; a tile opens the detail, its lineage and back', async (app) => {
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.heading('Your Wallet');
  await app.see('SECURELY SYNCED');
  await app.see('Veridia Wildflower Honey');
  await app.see(WALLET_DEMO.family);
  await app.see('4 scans');
  await app.see(BANNER);

  const unread = unreadOf(wallet.service.dbPath, DEMO_USERS.shopper);
  assert.ok(unread > 0, 'the seed left the shopper no unread notification');
  await app.button(`Notifications, ${unread > 99 ? '99+' : unread} unread`).waitFor();
  // The family without a colour code is drawn in the accent.
  const shea = app.page.getByRole('button', { name: `${WALLET_DEMO.family} 4 scans`, exact: true });
  assert.equal(await shea.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(56, 189, 248)');
  await app.shot('home');
  await app.a11y('wallet-home');

  await app.press('Close safety alert');
  await app.gone(BANNER);
  // The web build's refresh fetches again and leaves the banner closed.
  const refreshed = app.page.waitForResponse((r) => r.url().endsWith('/users/me/products') && r.ok());
  await app.press('Refresh');
  await refreshed;
  // The button shows its label again once the fetch has settled.
  await app.see('↻ Refresh');
  await app.see(WALLET_DEMO.family);
  assert.equal(await app.page.getByText(BANNER, { exact: true }).count(), 0, 'the banner came back after a refresh');
  await app.shot('home-banner-closed');

  await shea.click();
  await app.heading('Product Details');
  await app.see('PRODUCT FAMILY');
  await app.see('⚠️ INFO NOTICE');
  await app.see('Ownership Instances');
  for (const badge of ['Verified Retail Purchase', 'Self-Verified Scan', 'Unverified Scan Link', 'Verified Purchase'])
    await app.see(badge);
  await app.see(`Serial: ${WALLET_DEMO.owned.unverifiedScan}`);
  const section = app.button('Safety Documentation');
  assert.equal(await section.getAttribute('aria-expanded'), 'false');
  await section.click();
  await app.see('Patch test on the inner arm before first use.');
  assert.equal(await section.getAttribute('aria-expanded'), 'true');
  await app.shot('detail');
  await app.a11y('wallet-product-detail');

  // The newest instance comes first: the one the friend handed on.
  await app
    .button(/^Trace Lineage of /)
    .first()
    .click();
  await app.heading('Linage Journey');
  await app.heading(WALLET_DEMO.family);
  await app.see(`Batch: AYO-2410 | Serial: ${WALLET_DEMO.owned.transferred}`);
  // The confidence bar gives a screen reader the score it shows, inside its range.
  const bar = app.page.getByRole('progressbar', { name: 'Scan trust confidence', exact: true });
  const [now, spoken] = await Promise.all([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuetext')]);
  assert.deepEqual([await bar.getAttribute('aria-valuemin'), await bar.getAttribute('aria-valuemax')], ['0', '100']);
  assert.ok(Number(now) >= 0 && Number(now) <= 100, `aria-valuenow ${now}`);
  assert.match(spoken ?? '', /^-?\d+%$/);
  await app.see(spoken);
  await app.shot('journey');
  await app.a11y('wallet-serial-journey');
  await app.press('Close');
  await app.heading('Your Wallet');
  await app.see(BANNER);
});
