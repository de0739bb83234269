// Offline and back: lookups made while the service is unreachable wait on the
// device, survive a reload, and reach the service exactly once on "Sync Now".
import assert from 'node:assert/strict';

import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';
import { offlineScansOf } from '../lib/serviceRecords.mjs';

const offline = flow('offline');
const CODE_FIELD = 'e.g. SER-12345 or CLAIM-XXXX';
const OFFLINE_TEXT =
  'Network lost. Serial has been added to your local Offline Queue. We will synchronize once connection restores.';

// The browser notes each request the stopped service refuses; the Home tab
// shown after the reload logs its unanswered fetch.
offline.test(
  'lookups queue while the service is down, survive a reload and sync once',
  { serviceFailures: { refused: true, logged: ['Failed to fetch data'] } },
  async (app) => {
    const lookUp = async (code) => {
      await app.fill(CODE_FIELD, code);
      await app.press('Enter Code Manually');
    };
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('Scan');
    await app.see('📷 Scan QR Code');

    await offline.service.stop();
    await lookUp(DEMO_CODES.verified);
    await app.alert('Offline Detected', { text: OFFLINE_TEXT, shot: () => app.shot('offline-detected') });
    await app.see('📢 1 Scans Cached Offline');
    await lookUp(DEMO_CODES.consumed);
    await app.alert('Offline Detected', { text: OFFLINE_TEXT, choose: 'Escape' });
    // The same serial typed as a shopper might: its QR prefix, lower case, blanks.
    await lookUp(`  zentavo:serial:${DEMO_CODES.verified.toLowerCase()} `);
    await app.alert('Already Cached', { text: 'This serial code is already cached in your offline queue.' });
    await app.see('📢 2 Scans Cached Offline');
    await app.shot('queued');

    // The queue lives on the device: a reload keeps it.
    await app.reload();
    await app.tab('Scan');
    await app.see('📢 2 Scans Cached Offline');

    await offline.service.start();
    await app.press('Sync Now');
    // The count shown is the service's own; it must match what it recorded.
    const dialog = app.page.getByRole('alertdialog', { name: 'Synchronization Complete' });
    await dialog.waitFor();
    const message = await dialog.getByText(/^Synchronized \d+ deferred scans successfully!$/).textContent();
    const recorded = offlineScansOf(offline.service.dbPath, DEMO_USERS.shopper);
    assert.deepEqual(recorded, { [DEMO_CODES.consumed]: 1, [DEMO_CODES.verified]: 1 });
    assert.equal(message, `Synchronized ${Object.keys(recorded).length} deferred scans successfully!`);
    await app.alert('Synchronization Complete', { shot: () => app.shot('synced') });
    await app.gone('📢 2 Scans Cached Offline');
    await app.see('📷 Scan QR Code');
  },
);

// The upload is one for the whole app: a scan screen built anew while it is
// out shows it busy, and a press there sends nothing a second time.
offline.test(
  'Sync Now pressed again on a scan screen built anew while the upload is out sends once',
  { serviceFailures: { refused: true } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.friend, DEMO_PASSWORD);
    await app.tab('Scan');
    await offline.service.stop();
    for (const code of [DEMO_CODES.purchased, DEMO_CODES.counterfeit]) {
      await app.fill(CODE_FIELD, code);
      await app.press('Enter Code Manually');
      await app.alert('Offline Detected');
    }
    await app.see('📢 2 Scans Cached Offline');
    await offline.service.start();

    // The answer is held until the second press has been made.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    const uploads = [];
    await app.page.route('**/mobile/serial/sync-offline', async (route) => {
      uploads.push(route.request().postData());
      await held;
      await route.continue();
    });
    await app.press('Sync Now');
    await app.page.waitForFunction(() => document.querySelector('[aria-busy="true"][aria-label="Sync Now"]'));
    await app.tab('Home');
    await app.tab('Scan');
    await app.see('📢 2 Scans Cached Offline');
    // Pressed at once, before the new button has had time to look busy.
    await app.press('Sync Now');
    await app.page.waitForFunction(() => document.querySelector('[aria-busy="true"][aria-label="Sync Now"]'));
    release();
    await app.page.getByRole('alertdialog', { name: 'Synchronization Complete', exact: true }).waitFor();
    // A second upload would have left with the second press, before the first was answered.
    assert.equal(uploads.length, 1, `the codes went up ${uploads.length} times`);
    await app.alert('Synchronization Complete');
    await app.gone('📢 2 Scans Cached Offline');
    assert.deepEqual(offlineScansOf(offline.service.dbPath, DEMO_USERS.friend), {
      [DEMO_CODES.counterfeit]: 1,
      [DEMO_CODES.purchased]: 1,
    });
  },
);
