import { describeForLog, logger } from '../logger';

describe('describeForLog keeps secrets out of the log', () => {
  it.each([
    ['an Authorization header', { headers: { Authorization: 'Bearer abc123' } }, 'abc123'],
    ['a bearer text inside a message', new Error('sent Bearer abc123 to service'), 'abc123'],
    ['a password field', { email: 'a@b.c', password: 'hunter22' }, 'hunter22'],
    ['a token answer', { kind: 'refused', status: 500, body: { access_token: 'tok-xyz' } }, 'tok-xyz'],
  ])('%s', (_case, error, secret) => {
    const text = describeForLog(error);
    expect(text).not.toContain(secret);
    expect(text).toContain('[redacted]');
  });

  it('keeps what helps: the failure kind, status and error message', () => {
    expect(describeForLog({ kind: 'refused', status: 404, body: { detail: 'Not found' } })).toBe(
      '{"kind":"refused","status":404,"body":{"detail":"Not found"}}',
    );
    expect(describeForLog(new Error('Storage timeout'))).toContain('Storage timeout');
  });

  it('survives cycles', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => logger.warn('x', loop)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('x', expect.stringContaining('self'));
  });
});
