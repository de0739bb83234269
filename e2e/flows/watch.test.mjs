// The watch every flow relies on must itself catch what it is there for; a
// watch that saw nothing would let every flow pass.
import assert from 'node:assert/strict';

import { flow } from '../lib/harness.mjs';

const watch = flow('watch');

watch.test('the watch sees a request to another origin, a console error, a page error and a native dialog', async (app) => {
  await app.open();
  await app.see('Decentralized Trust Wallet');
  // A loopback port outside the suite's origins stands for any other host,
  // so that nothing here ever tries the network.
  const stranger = 'http://127.0.0.1:9/track';
  const fetched = await app.page.evaluate(async (url) => {
    console.error('planted console error');
    setTimeout(() => {
      throw new Error('planted page error');
    });
    window.alert('planted native alert');
    try {
      await fetch(url);
      return 'answered';
    } catch {
      return 'blocked';
    }
  }, stranger);
  assert.equal(fetched, 'blocked');
  await app.page.waitForTimeout(100);
  assert.deepEqual(app.problems.toSorted(), [
    // The browser's own note on the aborted request.
    'console error: Failed to load resource: net::ERR_BLOCKED_BY_CLIENT.Inspector',
    'console error: planted console error',
    'native alert dialog: planted native alert',
    'page error: planted page error',
    `request off the machine: GET ${stranger}`,
  ]);
  // Seen and checked: the harness must not fail this test for them.
  app.problems.length = 0;
});
