import * as fc from 'fast-check';

import { encodeSegment } from '../../session/pathSegment';
import { resolvePath } from '../api';
import { interpretCode } from '../codes';

// Texts of every kind: lone surrogates, any code point, and the prefixes,
// separators and dots that steer the interpreter and the URL parser.
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({
    unit: fc.constantFrom('.', '/', '\\', '?', '#', '%', ':', ' ', '\t', 'a', 'É', '😀', '\uD800', '2', 'E', 'e'),
  }),
  fc
    .tuple(
      fc.constantFrom('', ' ', 'zentavo:serial:', 'ZENTAVO:PRODUCT:', 'ZENTAVO:CLAIM:', 'claim-', 'ZENTAVO:SERIAL::'),
      fc.string({ unit: 'binary', maxLength: 12 }),
    )
    .map(([prefix, rest]) => prefix + rest),
);

/** The path segments a WHATWG URL parser (fetch's, on web) makes of `path` below an origin. */
function parsedSegments(path: string): string[] {
  return new URL(`http://service.test${path}`).pathname.split('/').slice(1);
}

/** The value a server reads back from one segment. */
const decoded = (segment: string) => decodeURIComponent(segment);

describe('the path-segment rule over any text', () => {
  it('always gives exactly one segment, which a URL parser keeps where it was put', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const segment = encodeSegment(value);
        expect(segment).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(parsedSegments(`/items/${segment}/journey`)).toEqual(['items', segment, 'journey']);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back as the value sent, lone surrogates as U+FFFD, whenever it is not only periods', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        fc.pre(!/^\.{1,2}$/.test(value));
        expect(decoded(encodeSegment(value))).toBe(value.toWellFormed());
      }),
      { numRuns: 2000 },
    );
  });

  // Found by the property above: "%2E" is a dot segment to URL parsers, so
  // "/items/%2E%2E/journey" meant "/journey".
  it.each([
    ['.', '%252E'],
    ['..', '%252E%252E'],
  ])('keeps %j in its place as %s', (value, segment) => {
    expect(encodeSegment(value)).toBe(segment);
    expect(parsedSegments(`/items/${segment}/journey`)).toEqual(['items', segment, 'journey']);
  });
});

describe('the code interpreter over any text', () => {
  it('never throws, sends nothing for white space, and sends one resolve segment with the fixed query', () => {
    fc.assert(
      fc.property(anyText, (raw) => {
        const code = interpretCode(raw);
        expect(interpretCode(raw)).toEqual(code);
        if (raw.trim() === '') return void expect(code).toEqual({ kind: 'blank' });
        if (code.kind === 'blank') throw new Error(`"${raw}" is not blank`);
        if (code.kind === 'claim') return void expect(code.claimQr).toBe(code.claimQr.trim());
        const url = new URL(`http://service.test${resolvePath(code.lookupCode)}`);
        expect(url.pathname).toBe(`/api/scan/resolve/${encodeSegment(code.lookupCode)}`);
        expect([...url.searchParams]).toEqual([
          ['intent', 'CONSUMER_VERIFY'],
          ['depth', 'minimal'],
        ]);
        if (!/^\.{1,2}$/.test(code.lookupCode))
          expect(decoded(url.pathname.slice('/api/scan/resolve/'.length))).toBe(code.lookupCode.toWellFormed());
      }),
      { numRuns: 3000 },
    );
  });
});
