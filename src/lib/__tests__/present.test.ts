import { numberField, readPresentText, readText } from '../present';

// readText reads identifiers and texts shown as sent; readPresentText reads members
// that are shown only when present or have a fallback, where 0 is absent.
it.each([
  ['a text', 'Tea', 'Tea', 'Tea'],
  ['the empty text', '', undefined, undefined],
  ['0', 0, '0', undefined],
  ['-0', -0, '0', undefined],
  ['another number', 2.5, '2.5', '2.5'],
  ['NaN', NaN, undefined, undefined],
  // JSON reads 1e999 as Infinity.
  ['Infinity', Infinity, undefined, undefined],
  ['false', false, undefined, undefined],
  ['true', true, undefined, undefined],
  ['null', null, undefined, undefined],
  ['an object', {}, undefined, undefined],
  ['a list', ['x'], undefined, undefined],
])('a member that is %s reads as %p by readText and %p by readPresentText', (_case, value, asText, asPresent) => {
  expect(readText({ m: value }, 'm')).toBe(asText);
  expect(readPresentText({ m: value }, 'm')).toBe(asPresent);
});

it.each([null, 'text', ['m'], undefined])('a record that is %p has no members', (record) => {
  expect(readPresentText(record, 'm')).toBeUndefined();
});

// A count or amount from the service: a JSON number too large to hold reads as Infinity, no count to show.
it.each([
  [3, 3],
  [0, 0],
  [-1.5, -1.5],
  [JSON.parse('1e999'), undefined],
  [-Infinity, undefined],
  [NaN, undefined],
  ['3', undefined],
  [null, undefined],
])('a number member %p reads as %p', (value, read) => {
  expect(numberField({ m: value }, 'm')).toBe(read);
});
