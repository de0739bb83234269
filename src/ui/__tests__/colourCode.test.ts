import { colourCode, textColourOn } from '../colourCode';

it.each([
  ['#F59E0B', '#F59E0B'],
  ['#abcdef', '#abcdef'],
  ['', 'FALLBACK'],
  ['red', 'FALLBACK'],
  ['#FFF', 'FALLBACK'],
  ['#F59E0B; background: url(x)', 'FALLBACK'],
  [null, 'FALLBACK'],
  [0xf59e0b, 'FALLBACK'],
])('colour code %p reads %p', (value, colour) => {
  expect(colourCode(value, 'FALLBACK')).toBe(colour);
});

it.each([
  ['#FFFFFF', '#0F172A'],
  ['#f0f0f0', '#0F172A'],
  ['#38BDF8', '#0F172A'],
  ['#F59E0B', '#0F172A'],
  ['#000000', '#FFFFFF'],
  ['#047857', '#FFFFFF'],
  ['#1E293B', '#FFFFFF'],
  ['not a colour', '#FFFFFF'],
])('text on %s is %s', (background, ink) => {
  expect(textColourOn(background)).toBe(ink);
});
