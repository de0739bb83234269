import { interpretCode } from '../codes';

describe('interpretCode', () => {
  it.each([
    ['  claim-ab12  ', { kind: 'claim', claimQr: 'CLAIM-AB12' }],
    ['zentavo:claim:x:y: rcpt-9 ', { kind: 'claim', claimQr: 'RCPT-9' }],
    ['ZENTAVO:CLAIM:', { kind: 'claim', claimQr: '' }],
    ['zentavo:serial:SER-1', { kind: 'resolve', lookupCode: 'SER-1' }],
    ['ZENTAVO:SERIAL:a:b: ser-2 ', { kind: 'resolve', lookupCode: 'SER-2' }],
    ['ZENTAVO:SERIAL:', { kind: 'resolve', lookupCode: '' }],
    ['ZENTAVO:PRODUCT:', { kind: 'resolve', lookupCode: '' }],
    [
      'ZENTAVO:PRODUCT:3F6C2A9E-8B1D-4E5F-9A7C-2D4B6E8F0A1C',
      { kind: 'resolve', lookupCode: '3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c' },
    ],
    ['3f6C2a9e-8b1d-4E5f-9a7c-2d4b6e8f0a1c', { kind: 'resolve', lookupCode: '3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c' }],
    [
      '{3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c}',
      { kind: 'resolve', lookupCode: '{3F6C2A9E-8B1D-4E5F-9A7C-2D4B6E8F0A1C}' },
    ],
    ['3f6c2a9e8b1d4e5f9a7c2d4b6e8f0a1c', { kind: 'resolve', lookupCode: '3F6C2A9E8B1D4E5F9A7C2D4B6E8F0A1C' }],
    ['3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1g', { kind: 'resolve', lookupCode: '3F6C2A9E-8B1D-4E5F-9A7C-2D4B6E8F0A1G' }],
    ['ZENTAVO:USER:abc', { kind: 'resolve', lookupCode: 'ZENTAVO:USER:ABC' }],
    ['https://example.test/p?id=1', { kind: 'resolve', lookupCode: 'HTTPS://EXAMPLE.TEST/P?ID=1' }],
    ['ser-12345', { kind: 'resolve', lookupCode: 'SER-12345' }],
    ['', { kind: 'blank' }],
    [' \t\n ', { kind: 'blank' }],
  ] as const)('%j', (raw, expected) => {
    expect(interpretCode(raw)).toEqual(expected);
  });

  it('takes the prefix only at the start', () => {
    expect(interpretCode('X-CLAIM-1')).toEqual({ kind: 'resolve', lookupCode: 'X-CLAIM-1' });
  });
});
