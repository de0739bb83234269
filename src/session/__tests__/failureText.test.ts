import { UNREACHABLE_TEXT, failureText, fixedFailureText } from '../failureText';

describe('failureText', () => {
  const fallback = 'Login failed. Please check your credentials.';
  it.each([
    [
      'a text detail',
      { kind: 'refused', status: 401, body: { detail: 'Invalid email or password.' } },
      'Invalid email or password.',
    ],
    ['a list detail', { kind: 'refused', status: 422, body: { detail: [{ loc: ['body'], msg: 'x' }] } }, fallback],
    ['an object detail', { kind: 'refused', status: 404, body: { detail: { scan_state: 'COUNTERFEIT' } } }, fallback],
    ['an empty detail', { kind: 'refused', status: 400, body: { detail: '' } }, fallback],
    ['no detail', { kind: 'refused', status: 500, body: {} }, fallback],
    ['a text body', { kind: 'refused', status: 502, body: 'Bad Gateway' }, fallback],
    ['a list body', { kind: 'refused', status: 400, body: ['detail'] }, fallback],
    ['a null body', { kind: 'refused', status: 500, body: null }, fallback],
    // Never the fallback, which may blame what the user typed.
    ['no answer', { kind: 'unanswered' }, UNREACHABLE_TEXT],
  ] as const)('with %s', (_case, failure, expected) => {
    expect(failureText(failure, fallback)).toBe(expected);
  });
});

describe('fixedFailureText', () => {
  const refused = 'Failed to file report. Please check your inputs.';
  it.each([
    ['an answer, even with a text detail', { kind: 'refused', status: 422, body: { detail: 'Bad' } }, refused],
    ['an answer without a body', { kind: 'refused', status: 500, body: null }, refused],
    ['no answer', { kind: 'unanswered' }, UNREACHABLE_TEXT],
  ] as const)('with %s', (_case, failure, expected) => {
    expect(fixedFailureText(failure, refused)).toBe(expected);
  });
});
