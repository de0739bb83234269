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

const QUEUE_KEY = '@zentavo:offline_scans';
const isUpload = (request) => request.url().endsWith('/mobile/serial/sync-offline') && request.method() === 'POST';

// Past the service's 500 codes a request, one upload would be refused for good.
offline.test('a queue of 1,200 codes goes up in three batches, the banner counting down', async (app) => {
  await app.open();
  await app.signIn(DEMO_USERS.friend, DEMO_PASSWORD);
  await app.heading('Your Wallet');
  const codes = Array.from({ length: 1200 }, (_, i) => `SER-BULK-${String(i).padStart(4, '0')}`);
  await app.page.evaluate(([key, list]) => localStorage.setItem(key, JSON.stringify(list)), [QUEUE_KEY, codes]);
  await app.tab('Scan');
  await app.see('📢 1200 Scans Cached Offline');

  const sent = [];
  // The second batch is held until the banner has been read.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await app.page.route('**/mobile/serial/sync-offline', async (route) => {
    sent.push(JSON.parse(route.request().postData()).length);
    if (sent.length === 2) await held;
    await route.continue();
  });
  await app.press('Sync Now');
  await app.see('📢 700 Scans Cached Offline');
  release();
  await app.alert('Synchronization Complete', { text: 'Synchronized 1200 deferred scans successfully!' });
  assert.deepEqual(sent, [500, 500, 200]);
  await app.gone('📢 200 Scans Cached Offline');
  assert.equal(await app.page.getByText(/Scans Cached Offline$/).count(), 0);
  assert.equal(await app.page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY), '[]');
  const recorded = offlineScansOf(offline.service.dbPath, DEMO_USERS.friend);
  assert.deepEqual(
    codes.filter((code) => recorded[code] !== 1),
    [],
    'each code recorded once',
  );
});

// The browser's own offline switch: the lookup queues, and going back online
// uploads it with no press and no alert, only a spoken line.
offline.test(
  'going back online uploads the queue by itself, quietly',
  { serviceFailures: { offline: true } },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('Scan');
    // The screens fetched ahead while idle must be in before the switch, or their chunks fail to load.
    await app.page.waitForLoadState('networkidle');
    await app.context.setOffline(true);
    await app.fill(CODE_FIELD, DEMO_CODES.purchased);
    await app.press('Enter Code Manually');
    await app.alert('Offline Detected', { text: OFFLINE_TEXT });
    await app.see('📢 1 Scans Cached Offline');

    const uploaded = app.page.waitForResponse((r) => isUpload(r.request()) && r.ok());
    await app.context.setOffline(false);
    await uploaded;
    await app.gone('📢 1 Scans Cached Offline');
    await app.page.waitForFunction(
      (text) => document.querySelector('[data-testid="scan-announcer"]')?.textContent === text,
      'Synchronized 1 deferred scans successfully!',
    );
    assert.equal(await app.page.getByRole('alertdialog').count(), 0);
    assert.equal(offlineScansOf(offline.service.dbPath, DEMO_USERS.shopper)[DEMO_CODES.purchased], 1);
  },
);
