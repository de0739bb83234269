// How the app behaves as a web app: the browser's Back and Forward follow the
// navigator's own back rule.

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { WALLET_DEMO } from '../../service/src/demoWalletCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const platform = flow('platform');
const LOGIN = 'Decentralized Trust Wallet';
// A page of the same site before the app, so that leaving the app shows.
const BEFORE = '/metadata.json';

platform.test('Back and Forward open and close what the screens’ own back controls do', async (app) => {
  const { page } = app;
  const left = async () => {
    await page.waitForURL((url) => url.pathname === BEFORE);
  };
  await app.open(BEFORE);
  await app.open();
  await app.see(LOGIN);

  // Discovery and registration each add an entry; Back is their way to the login screen.
  await app.press('SCAN & DISCOVER');
  await app.button('Back to Login').waitFor();
  await page.goBack();
  await app.see(LOGIN);
  await page.goForward();
  await app.button('Back to Login').waitFor();
  await app.shot('discovery-forward');
  await page.goBack();
  await page.getByRole('link', { name: 'Create secure identity account', exact: true }).click();
  await app.heading('Create Account');
  await page.goBack();
  await app.see(LOGIN);

  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.heading('Zentavo');
  const tile = page.getByRole('button', { name: `${WALLET_DEMO.family} 4 scans`, exact: true });
  await tile.click();
  await app.heading('Product Details');
  await page.goBack();
  await app.heading('Zentavo');
  await app.gone('Product Details');
  await page.goForward();
  await app.heading('Product Details');
  await app.shot('detail-forward');

  // The journey takes the details' place: Back returns to the tab view, as its "← Close" does.
  await app
    .button(/^Trace Lineage of /)
    .first()
    .click();
  await app.heading('Linage Journey');
  await page.goBack();
  await app.heading('Zentavo');
  await app.gone('Linage Journey');
  await page.goForward();
  await app.heading('Linage Journey');

  // The header's own button takes its entry away too: the next Back leaves the app.
  await app.press('Close');
  await app.heading('Zentavo');
  await page.goBack();
  await left();

  // Back in the app, which opens at the address its entry holds; a reload over
  // an open overlay keeps it, and Back then closes it before it leaves the app.
  await page.goForward();
  await app.heading('Zentavo');
  await tile.click();
  await app.heading('Product Details');
  await app.reload();
  await app.heading('Product Details');
  await page.goBack();
  await app.heading('Zentavo');
  await app.gone('Product Details');
  await page.goBack();
  await left();
});
