/*
 * Checks the ledger points text for positive, negative, zero and unknown figures.
 */
import { ledgerPoints } from '../rewardsRules';

it.each([
  [20, '+20 pts'],
  [-20, '+-20 pts'],
  [0, '+0 pts'],
  [undefined, '+— pts'],
])('ledger points %s read %s', (points, text) => {
  expect(ledgerPoints(points)).toBe(text);
});
