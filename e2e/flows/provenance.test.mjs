// Where a product came from: a shopper looks up a recalled serial by hand,
// opens its full history, reports the recall from there and finds the
// Support tab beneath the history once it is closed.
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const provenance = flow('provenance');

provenance.test('a recalled serial’s history, its recall report, and Support beneath it', async (app) => {
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.heading('Zentavo');

  await app.tab('Scan');
  await app.fill('e.g. SER-12345 or CLAIM-XXXX', DEMO_CODES.recalled);
  await app.press('Enter Code Manually');
  await app.see('⚠️ ACTIVE RECALL ISSUED');
  await app.press('View Product History');

  await app.heading('Product History');
  await app.heading('⚠️ ACTIVE RECALL');
  await app.see(`ID: ${DEMO_CODES.recalled}`);
  await app.see('Batch Code');
  await app.see('LS-2409');
  await app.see('🔐 VERIFICATION METRICS');
  await app.page.getByLabel('Recall Status: RECALLED, bad', { exact: true }).waitFor();
  await app.see('🔗 CHAIN OF CUSTODY');
  // The custody markers count from 1 in the service's order.
  const steps = await app.page.getByTestId('custody-step').allInnerTexts();
  assert.deepEqual(
    steps.map((step) => step.split('\n').slice(0, 2)),
    [
      ['1', 'Manufactured'],
      ['2', 'Quality Released'],
      ['3', 'Shipped to Distributor'],
    ],
  );
  assert.equal(await app.button('Report Counterfeit').count(), 0);
  await app.shot('history-recalled');

  // Reporting opens Support beneath the history, which stays in front.
  await app.press('Report Recall Issue');
  await app.heading('Product History');
  await app.heading('⚠️ ACTIVE RECALL');
  await app.press('Back');
  await app.heading('Brand Support');
  const selected = await app.page.locator('[role="tab"][aria-selected="true"]').allTextContents();
  assert.deepEqual(selected, ['Support']);
  await app.shot('support-beneath');
});
