// Every screen and dialog under the settings people change to read the app:
// 200 % zoom (a 390 px phone at twice the size: 195 × 422 CSS px), a 320 px
// phone, and the browser's 24 px minimum font size must cut no text and leave
// every control where scrolling reaches it; with reduced motion nothing moves
// longer than a frame; and the accessibility tree of each gives a screen
// reader headings with levels, lists, a named tab list with its selected tab,
// named progress bars and unique control names free of emoji.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { API_ORIGIN, OUT, flow } from '../lib/harness.mjs';
import { axTreeFindings, clippedTexts, longAnimations, tabLabelSizes, unreachable } from '../lib/measure.mjs';
import { holdAnswers, tour } from '../lib/tour.mjs';

const readable = flow('readable');
// The platforms' smallest tab label size (iOS's tab bar), which labels keep at any width.
const TAB_LABEL_MIN = 11;
// The screens that show a list of records, and how many lists each shows.
const LISTS = {
  home: 1,
  'tab-rewards': 1,
  'tab-vault': 1,
  'tab-alerts': 1,
  notifications: 1,
  details: 1,
  journey: 1,
  history: 1,
};

/** Runs the tour, collecting each view's findings; fails once at the end with all of them. */
async function findingsOnTour(app, name, measure, options) {
  const all = {};
  await tour(
    app,
    async (label) => {
      const found = await measure(label);
      if (found.length) all[label] = found;
    },
    options,
  );
  const lines = Object.entries(all).flatMap(([label, found]) => found.map((f) => `${label}: ${f}`));
  mkdirSync(join(OUT, 'readable'), { recursive: true });
  const file = join(OUT, 'readable', `${name}.txt`);
  writeFileSync(file, lines.map((l) => `${l}\n`).join(''));
  console.log(`readable: ${name}: ${lines.length} findings in ${Object.keys(all).length} views (${file})`);
  return lines;
}

const layoutOf = (app) => async (label) => {
  const found = [...(await clippedTexts(app.page)), ...(await unreachable(app.page))];
  if (label.startsWith('tab-') || label === 'home' || label === 'notifications') {
    const small = (await tabLabelSizes(app.page)).filter(({ size }) => size < TAB_LABEL_MIN);
    if (small.length)
      found.push(`tab labels below ${TAB_LABEL_MIN} px: ${small.map((t) => `${t.label} ${t.size}`).join(', ')}`);
  }
  return found;
};

for (const [title, name, options] of [
  ['at 200 % zoom', 'zoom-200', { viewport: { width: 195, height: 422 } }],
  ['at 320 px', 'width-320', { viewport: { width: 320, height: 568 } }],
  ['with a 24 px minimum font size', 'min-font-24', { minimumFontSize: 24 }],
]) {
  readable.test(`${title} no text is cut and every control can be reached`, options, async (app) => {
    assert.deepEqual(await findingsOnTour(app, name, layoutOf(app)), []);
  });
}

readable.test(
  'with reduced motion nothing moves for longer than a frame, and the tree reads well',
  { reducedMotion: 'reduce' },
  async (app) => {
    await holdAnswers(app.page, API_ORIGIN);
    const found = await findingsOnTour(app, 'tree-and-motion', async (label) => [
      ...(await axTreeFindings(app.page, { lists: LISTS[label] ?? 0 })),
      ...(await longAnimations(app.page)).map((a) => `moves: ${a}`),
    ]);
    assert.deepEqual(found, []);
  },
);
