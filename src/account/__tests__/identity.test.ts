import { PLACEHOLDER_PROFILE, readUserProfile } from '../../session/api';
import { identityCard, maskEmail, posIdentity } from '../identity';

it.each([
  [undefined, ''],
  ['', ''],
  ['User', 'User'],
  ['abc@zentavo.test', '***@zentavo.test'],
  ['abcd@zentavo.test', 'a***d@zentavo.test'],
  ['@zentavo.test', '***@zentavo.test'],
  ['a@b@c', 'a@b@c'],
  ['shopper@', 's***r@'],
  // Code points, never UTF-16 units: an emoji is one character, kept whole or hidden whole.
  ['😀@x.io', '***@x.io'],
  ['😀ab@x.io', '***@x.io'],
  ['😀abc@x.io', '😀***c@x.io'],
  ['abc😀@x.io', 'a***😀@x.io'],
  ['👍🏽xy@x.io', '👍***y@x.io'],
  // A lone surrogate from the service is shown as the replacement character, never half a pair.
  ['\uD83Dxyz@x.io', '\uFFFD***z@x.io'],
  ['\uDE00@b@c', '\uFFFD@b@c'],
])('maskEmail(%j) is %j', (email, masked) => {
  expect(maskEmail(email)).toBe(masked);
});

describe('posIdentity', () => {
  it('shows the placeholder profile with its fallbacks', () => {
    expect(posIdentity(PLACEHOLDER_PROFILE)).toEqual({
      payload: 'ZENTAVO:USER:unknown',
      versionTag: 'Version 1',
      maskedEmail: 'User',
      idLine: 'ID: None',
      rotatedLine: null,
      payloadFits: true,
    });
  });

  // Codes the QR renderer threw on, whole screen gone.
  it.each([
    ['a lone surrogate', '\uD800', 'ZENTAVO:USER:\uFFFD', true],
    ['more than a QR code holds', 'Ω'.repeat(1161), `ZENTAVO:USER:${'Ω'.repeat(1161)}`, false],
    ['just what it holds', 'Ω'.repeat(1159), `ZENTAVO:USER:${'Ω'.repeat(1159)}`, true],
  ])('draws %s as a QR payload only when it fits', (_case, qrId, payload, fits) => {
    expect(posIdentity(readUserProfile({ qr_id: qrId }))).toMatchObject({ payload, payloadFits: fits });
  });

  it.each([
    [
      'a full profile',
      { id: 'u1', qr_id: 'QR-9', qr_version: 3, email: 'shopper@zentavo.test', qr_rotated_at: '2026-12-01T10:00:00Z' },
      'ZENTAVO:USER:QR-9',
      'Version 3',
      'ID: QR-9',
      's***r@zentavo.test',
      true,
    ],
    [
      'version 0 and a null qr_id',
      { id: 'u1', qr_id: null, qr_version: 0 },
      'ZENTAVO:USER:u1',
      'Version 1',
      'ID: None',
      '',
      false,
    ],
    [
      'wrong types everywhere',
      { id: 7, qr_id: ['x'], qr_version: '2', email: 42, qr_rotated_at: '' },
      'ZENTAVO:USER:7',
      'Version 1',
      'ID: None',
      '42',
      false,
    ],
    // 0 is absent: the id stands in, and there is nothing to mask or date.
    [
      'zeros',
      { id: 'u1', qr_id: 0, qr_version: 0, email: 0, qr_rotated_at: 0 },
      'ZENTAVO:USER:u1',
      'Version 1',
      'ID: None',
      '',
      false,
    ],
    // The QR then holds the prefix alone, never the word "undefined".
    ['no identifier at all', {}, 'ZENTAVO:USER:', 'Version 1', 'ID: None', '', false],
  ])('%s', (_case, profile, payload, versionTag, idLine, maskedEmail, rotated) => {
    const identity = posIdentity(readUserProfile(profile));
    expect(identity).toMatchObject({ payload, versionTag, idLine, maskedEmail });
    expect(identity.rotatedLine !== null).toBe(rotated);
  });
});

it.each([
  ['a pending profile', null, { avatar: 'U', emailLine: 'Authenticated User', idLine: 'ID: Unknown', roleLine: null }],
  [
    'a customer',
    { email: 'shopper@zentavo.test', id: 'u1', role: 'customer' },
    { avatar: 'S', emailLine: 'shopper@zentavo.test', idLine: 'ID: u1', roleLine: 'Role: CUSTOMER' },
  ],
  // The placeholder's own values, sent by the service as a real profile, are that user's.
  [
    'a profile that reads like the placeholder',
    { email: 'User', id: 'unknown' },
    { avatar: 'U', emailLine: 'User', idLine: 'ID: unknown', roleLine: null },
  ],
  [
    'empty texts',
    { email: '', id: '', role: '' },
    { avatar: 'U', emailLine: 'Authenticated User', idLine: 'ID: Unknown', roleLine: null },
  ],
  [
    'zeros',
    { email: 0, id: 0, role: 0 },
    { avatar: 'U', emailLine: 'Authenticated User', idLine: 'ID: Unknown', roleLine: null },
  ],
  [
    'other numbers',
    { email: 42, id: 7, role: 1 },
    { avatar: '4', emailLine: '42', idLine: 'ID: 7', roleLine: 'Role: 1' },
  ],
])('the identity card for %s', (_case, user, card) => {
  expect(identityCard(user === null ? null : readUserProfile(user))).toEqual({ kind: 'profile', ...card });
});

it('shows no identity when the profile did not load', () => {
  expect(identityCard(PLACEHOLDER_PROFILE)).toEqual({ kind: 'unavailable' });
});
