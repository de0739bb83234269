// Recalls, notifications and rewards as the shopper meets them: the bell's
// count, a recall notification that leads to Alerts, an acknowledgement that
// shows only once the service has it, "Mark all read", and the points log.
import assert from 'node:assert/strict';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const engagement = flow('engagement');

/** What the service holds for the shopper, to compare the screens with. */
async function shopperFeed() {
  const login = await fetch(`${engagement.service.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_USERS.shopper, password: DEMO_PASSWORD }),
  });
  const { access_token } = await login.json();
  const answer = await fetch(`${engagement.service.url}/notifications/me`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return answer.json();
}

const bell = (app) => app.page.getByRole('button', { name: /^Notifications(, .+ unread)?$/ });

/** Waits until `read()` gives `want`. */
async function until(read, want, what) {
  const deadline = Date.now() + 10_000;
  let seen;
  while ((seen = await read()) !== want) {
    assert.ok(Date.now() < deadline, `${what}: ${seen}, not ${want}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
const unreadCards = (app) => app.page.getByTestId('notification-unread');
// A card's name starts with its title, and "Unread: " while unread.
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (app, title, unread) =>
  app.page.getByRole('button', { name: new RegExp(`^${unread ? 'Unread: ' : ''}${escaped(title)}\\. `) });

engagement.test(
  'the bell leads to a recall, which is acknowledged; all is marked read; the points log',
  async (app) => {
    const { unread_count, items } = await shopperFeed();
    assert.ok(unread_count > 0, 'the demo shopper has no unread notifications');
    const recallNote = items.find((n) => n.type === 'recall' && !n.is_read && n.action_url?.includes('recalls'));
    assert.ok(recallNote, 'the demo feed has no unread recall notification');

    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Zentavo');
    await app.page.getByRole('button', { name: `Notifications, ${unread_count} unread`, exact: true }).click();

    await app.heading('Notifications');
    await app.see('Mark all read');
    await until(() => unreadCards(app).count(), unread_count, 'unread cards');
    await app.shot('notifications');
    await card(app, recallNote.title, true).click();

    // The recall alerts: nothing is acknowledged on the device until the service's list says so.
    await app.heading('Alerts');
    await app.see(recallNote.title);
    // Each button is named after its recall, so a screen reader tells them apart.
    const understand = app.page.getByRole('button', { name: /^I Understand: / });
    const names = await understand.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.equal(new Set(names).size, names.length, `"I Understand" buttons share a name: ${names.join(' | ')}`);
    for (const name of names) await app.heading(name.replace(/^I Understand: /, ''));
    const acknowledged = app.page.getByText('✓ Acknowledged', { exact: true });
    const [open, done] = [await understand.count(), await acknowledged.count()];
    assert.ok(open > 0, 'no recall to acknowledge');
    await app.shot('recalls');
    await understand.first().click();
    await app.alert('Success', { text: 'You have acknowledged this recall.' });
    await until(() => acknowledged.count(), done + 1, 'acknowledged recalls');
    assert.equal(await understand.count(), open - 1);
    await app.shot('recall-acknowledged');

    // Back on the bell: the pressed notification was marked read on the service.
    await app.tab('Home');
    await app.page.getByRole('button', { name: `Notifications, ${unread_count - 1} unread`, exact: true }).waitFor();
    await bell(app).click();
    await app.heading('Notifications');
    await card(app, recallNote.title, false).waitFor();
    await app.press('Mark all read');
    await until(() => unreadCards(app).count(), 0, 'unread cards after "Mark all read"');
    await app.shot('notifications-read');

    // Home is built again when shown, and its badge is gone.
    await app.tab('Home');
    await app.page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();

    // The three seeded claims earned 35, 20 and 15 points; 20 went on a voucher.
    await app.tab('Rewards');
    await app.see('50 pts');
    for (const row of ['+15 pts', '+-20 pts', '+20 pts', '+35 pts']) await app.see(row);
    await app.see('👑 Golden Authenticity Tier');
    await app.shot('rewards');
  },
);

engagement.test('the Alerts and Rewards tabs show the seeded recalls and points', async (app) => {
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.tab('Alerts');
  await app.see('Urgent recall: Lumen Vitamin C Serum lot LS-2409');
  for (const badge of ['CRITICAL', 'HIGH', 'LOW', 'MEDIUM']) await app.see(badge);
  await app.tab('Rewards');
  await app.see('50 pts');
  await app.see('POINTS ACTIVITY LOG');
  await app.press('Refresh');
  await app.see('+-20 pts');
});
