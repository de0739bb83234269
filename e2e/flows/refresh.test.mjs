// The web build's "↻ Refresh" control stands above each list's content and
// keeps clear of it on every screen that has one.
import assert from 'node:assert/strict';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { WALLET_DEMO } from '../../service/src/demoWalletCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const refresh = flow('refresh');
const CLEARANCE_PX = 8;

/**
 * Pixels between the bottom of the Refresh button and the top of the first
 * thing drawn after it (the list's header, or its first row).
 */
function clearanceBelowRefresh(page) {
  return page.getByTestId('refresh').evaluate((button) => {
    const bottom = button.getBoundingClientRect().bottom;
    let node = button.parentElement;
    while (node) {
      for (let next = node.nextElementSibling; next; next = next.nextElementSibling) {
        const box = next.getBoundingClientRect();
        if (box.height > 0) return box.top - bottom;
      }
      node = node.parentElement;
    }
    return Infinity;
  });
}

async function expectClear(app, screen) {
  await app.see('↻ Refresh');
  const gap = await clearanceBelowRefresh(app.page);
  assert.ok(gap >= CLEARANCE_PX, `${screen}: the Refresh button is ${gap} px from the content below it`);
}

refresh.test('the Refresh button keeps clear of the content below it', async (app) => {
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.heading('Your Wallet');
  await expectClear(app, 'Home');

  await app.page.getByRole('button', { name: /^Notifications/ }).click();
  await app.heading('Notifications');
  await expectClear(app, 'Notifications');

  for (const [tab, heading] of [
    ['Vault', 'Digital Certificate Vault'],
    ['Rewards', 'POINTS ACTIVITY LOG'],
    ['Support', 'Consumer Brand Safety Center'],
  ]) {
    await app.tab(tab);
    await app.heading(heading);
    await expectClear(app, tab);
  }

  await app.tab('Home');
  await app.page.getByRole('button', { name: `${WALLET_DEMO.family} 4 scans`, exact: true }).click();
  await app.heading('Product Details');
  await app
    .button(/^Trace Lineage of /)
    .first()
    .click();
  await app.heading('Linage Journey');
  await app.heading(WALLET_DEMO.family);
  await expectClear(app, 'the journey');
});
