import { encodeSegment } from '../pathSegment';

describe('encodeSegment', () => {
  it.each([
    ['SER-0001_a.b~c', 'SER-0001_a.b~c'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['...', '...'],
    ["it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
    ['ZENTAVO:USER', 'ZENTAVO%3AUSER'],
    ['é✓', '%C3%A9%E2%9C%93'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
    // Lone surrogates at the ends of their ranges, which encodeURIComponent throws on; then the last pair.
    ['\uDC00', '%EF%BF%BD'],
    ['x\uDFFF', 'x%EF%BF%BD'],
    ['\uDFFF\uDBFF', '%EF%BF%BD%EF%BF%BD'],
    ['\uDBFF\uDFFF', '%F4%8F%BF%BF'],
    ['%2F', '%252F'],
  ])('%j → %s', (value, expected) => {
    expect(encodeSegment(value)).toBe(expected);
  });
});
