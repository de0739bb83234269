import { safetyBadgeColours, transferAlert } from '../vaultRules';
import { UNREACHABLE_TEXT } from '../../session/failureText';

describe('safety badge', () => {
  it.each([
    ['VERIFIED ORIGINAL', '#064E3B', '#34D399'],
    ['EXPIRED', '#7F1D1D', '#FCA5A5'],
    ['Verified Original', '#7C2D12', '#FDBA74'],
    ['expired', '#7C2D12', '#FDBA74'],
    ['RECALLED', '#7C2D12', '#FDBA74'],
    ['', '#7C2D12', '#FDBA74'],
  ])('%p is drawn on %s in %s', (status, background, text) => {
    expect(safetyBadgeColours(status)).toEqual({ background, text });
  });
});

describe('transferAlert', () => {
  const fallback = "Transfer failed. Please check the recipient's email.";
  it('names the product and the address as typed on success', () => {
    expect(transferAlert({ kind: 'ok', status: 200, body: null }, 'Tea', '  a@b.c ')).toEqual({
      ok: true,
      title: 'Success',
      message: 'Ownership of Tea successfully transferred to   a@b.c .',
    });
  });

  it.each([
    [
      { kind: 'refused', status: 404, body: { detail: 'No registered user with that email.' } },
      'No registered user with that email.',
    ],
    [{ kind: 'refused', status: 422, body: { detail: [{ loc: ['body'], msg: 'bad' }] } }, fallback],
    [{ kind: 'refused', status: 500, body: { detail: '' } }, fallback],
    [{ kind: 'refused', status: 502, body: '<html>Bad gateway</html>' }, fallback],
    [{ kind: 'unanswered' }, UNREACHABLE_TEXT],
  ] as const)('a failure %p reads %p', (failure, message) => {
    expect(transferAlert(failure, 'Tea', 'a@b.c')).toEqual({ ok: false, title: 'Transfer Denied', message });
  });
});
