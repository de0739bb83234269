import { failureText } from '../failureText';

describe('failureText', () => {
  const fallback = 'Login failed. Please check your credentials.';
  it.each([
    [
      'a text detail',
      { kind: 'answered', status: 401, body: { detail: 'Invalid email or password.' } },
      'Invalid email or password.',
    ],
    ['a list detail', { kind: 'answered', status: 422, body: { detail: [{ loc: ['body'], msg: 'x' }] } }, fallback],
    ['an object detail', { kind: 'answered', status: 404, body: { detail: { scan_state: 'COUNTERFEIT' } } }, fallback],
    ['an empty detail', { kind: 'answered', status: 400, body: { detail: '' } }, fallback],
    ['no detail', { kind: 'answered', status: 500, body: {} }, fallback],
    ['a text body', { kind: 'answered', status: 502, body: 'Bad Gateway' }, fallback],
    ['a list body', { kind: 'answered', status: 400, body: ['detail'] }, fallback],
    ['a null body', { kind: 'answered', status: 500, body: null }, fallback],
    ['no answer', { kind: 'unanswered' }, fallback],
  ] as const)('with %s', (_case, failure, expected) => {
    expect(failureText(failure, fallback)).toBe(expected);
  });
});
