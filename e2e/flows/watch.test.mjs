// The watch every flow relies on must itself catch what it is there for; a
// watch that saw nothing would let every flow pass.
import assert from 'node:assert/strict';

import { flow } from '../lib/harness.mjs';

const watch = flow('watch');

watch.test(
  'the watch sees a request to another origin, a policy refusal, a console error, a page error and a native dialog',
  async (app) => {
    await app.open();
    await app.see('Decentralized Trust Wallet');
    // A loopback port outside the suite's origins stands for any other host,
    // so that nothing here ever tries the network.
    const stranger = 'http://127.0.0.1:9/track';
    const pageErrored = app.page.waitForEvent('pageerror');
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
    // The page's policy refuses the fetch before it is sent; a navigation is
    // beyond any policy, so a window opened there shows the route's watch.
    const blocked = app.context.waitForEvent('requestfailed', (request) => request.url() === stranger);
    const popup = app.page.waitForEvent('popup');
    await app.page.evaluate((url) => void window.open(url), stranger);
    await Promise.all([pageErrored, blocked, popup]);
    assert.deepEqual(app.problems.toSorted(), [
      `CSP violation: connect-src refused ${stranger}`,
      'console error: planted console error',
      'native alert dialog: planted native alert',
      'page error: planted page error',
      `request off the machine: GET ${stranger}`,
    ]);
    // Seen and checked: the harness must not fail this test for them.
    app.problems.length = 0;
  },
);

watch.test(
  'a failed service request counts unless the test declared it',
  { serviceFailures: { statuses: [404] } },
  async (app) => {
    await app.open();
    await app.see('Decentralized Trust Wallet');
    // Fetches a service path and waits for the browser's note on its failure.
    const failedFetch = async (path, note) => {
      const noted = app.page.waitForEvent('console', (message) => note.test(message.text()));
      const status = await app.page.evaluate(
        (url) =>
          fetch(url).then(
            (r) => r.status,
            () => 'refused',
          ),
        watch.service.url + path,
      );
      await noted;
      return status;
    };
    // Declared: a 404. Not declared: a 401, and a refused connection.
    assert.equal(await failedFetch('/no-such-route', /status of 404/), 404);
    assert.equal(await failedFetch('/users/me', /status of 401/), 401);
    await watch.service.stop();
    assert.equal(await failedFetch('/users/me', /ERR_CONNECTION_REFUSED/), 'refused');
    assert.deepEqual(app.problems, [
      'console error: Failed to load resource: the server responded with a status of 401 (Unauthorized)',
      'console error: Failed to load resource: net::ERR_CONNECTION_REFUSED',
    ]);
    app.problems.length = 0;
  },
);
