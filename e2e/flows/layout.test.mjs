// Wide and narrow windows: a desktop browser shows the app in a centred
// column of a phone's width, whose home tiles follow the column; a 320 px
// phone keeps every tab label whole and the vault card's buttons aligned.
import assert from 'node:assert/strict';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { WALLET_DEMO } from '../../service/src/demoWalletCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const layout = flow('layout');
// The column's width on a wide window, and the grid's padding and tile margins.
const COLUMN = 480;
const GUTTERS = 48;

const box = async (locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'not drawn');
  return b;
};

layout.test(
  'a wide window shows a centred column whose tiles follow its width',
  { viewport: { width: 1280, height: 800 } },
  async (app) => {
    const { page } = app;
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Your Wallet');
    const tile = page.getByRole('button', { name: `${WALLET_DEMO.family} 4 scans`, exact: true });
    const bar = await box(page.getByRole('tablist'));
    assert.equal(bar.width, COLUMN);
    assert.equal(bar.x, (1280 - COLUMN) / 2);
    const side = (COLUMN - GUTTERS) / 2;
    assert.deepEqual([(await box(tile)).width, (await box(tile)).height], [side, side]);
    // The window beyond the column is the app's dark background.
    const outside = await page.evaluate(() => {
      const el = document.elementFromPoint(50, 400);
      return el && getComputedStyle(el).backgroundColor;
    });
    assert.equal(outside, 'rgb(15, 23, 42)');
    await app.shot('wide-home');

    // A narrower window (a phone turned, a window dragged) lays the grid out again.
    await page.setViewportSize({ width: 390, height: 800 });
    await page.waitForFunction(
      ([name, want]) => document.querySelector(`[aria-label="${name}"]`)?.getBoundingClientRect().width === want,
      [`${WALLET_DEMO.family} 4 scans`, (390 - GUTTERS) / 2],
    );
    assert.equal((await box(page.getByRole('tablist'))).width, 390);
  },
);

layout.test(
  'at 320 px every tab label is whole and the vault card buttons line up',
  { viewport: { width: 320, height: 640 } },
  async (app) => {
    const { page } = app;
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Your Wallet');
    const labels = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const text = tab.querySelector('div[dir], div') ?? tab;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return {
          label: tab.getAttribute('aria-label'),
          shown: text.textContent,
          fits: text.scrollWidth <= text.clientWidth && tab.scrollWidth <= tab.clientWidth,
          lines,
        };
      }),
    );
    for (const { label, shown, fits, lines } of labels) {
      assert.equal(shown, label, `the tab ${label} shows "${shown}"`);
      assert.ok(fits, `the tab label ${label} overflows its tab`);
      // A word is never broken across lines; only a label of two words may take two.
      assert.ok(lines <= label.split(' ').length, `the tab label ${label} takes ${lines} lines`);
    }
    await app.shot('narrow-home');

    await app.tab('Vault');
    await app.heading('Certificates Vault');
    const transfer = page.getByRole('button', { name: /^Transfer Ownership of / }).first();
    const report = page.getByRole('button', { name: /^Report a Problem with / }).first();
    await transfer.waitFor();
    const [t, r] = [await box(transfer), await box(report)];
    assert.deepEqual([t.y, t.height], [r.y, r.height], 'the two buttons differ in top or height');
    // Their labels sit at the same height, each line centred in its button, whatever lines each takes.
    const label = (button) =>
      button.evaluate((el) => {
        const b = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el.firstElementChild.firstChild);
        // A line may come in several pieces (an emoji in its own face): join them by their top.
        const lines = new Map();
        for (const r of range.getClientRects()) {
          const key = Math.round(r.top);
          const line = lines.get(key) ?? { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          lines.set(key, { ...line, left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
        }
        const all = [...lines.values()];
        const top = Math.min(...all.map((r) => r.top));
        const bottom = Math.max(...all.map((r) => r.bottom));
        return {
          middle: Math.round((top + bottom) / 2),
          offCentre: Math.max(...all.map((r) => Math.abs((r.left + r.right) / 2 - (b.left + b.width / 2)))),
        };
      });
    const [tl, rl] = [await label(transfer), await label(report)];
    assert.equal(tl.middle, rl.middle, 'the labels sit at different heights');
    for (const { offCentre } of [tl, rl])
      assert.ok(offCentre <= 2, `a label line is ${offCentre} px off its button's centre`);
    await app.shot('narrow-vault');
  },
);

layout.test('a held control is dimmed by the browser, not by a redraw', async (app) => {
  const { page } = app;
  await app.open();
  await app.press('SCAN & DISCOVER');
  const submit = page.getByRole('button', { name: 'Enter Code Manually', exact: true });
  const opacity = () => submit.evaluate((el) => getComputedStyle(el).opacity);
  const b = await box(submit);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  assert.equal(await opacity(), '1');
  await page.mouse.down();
  assert.equal(await opacity(), '0.8', 'not dimmed while held');
  // Released off the control: no press, and the look comes back.
  await page.mouse.move(5, 5);
  await page.mouse.up();
  assert.equal(await opacity(), '1');
  // No React state drew it: the Pressable carries the attribute the page's rule matches.
  assert.equal(await submit.getAttribute('data-press'), 'dim');
});
