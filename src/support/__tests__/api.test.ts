/*
 * Checks how a tickets body of unknown shape becomes rows: missing texts fall back, and a repeated
 * id gets a positional key.
 */
import { readSupportTickets } from '../api';

describe('readSupportTickets', () => {
  it('reads any JSON: a non-list as none, odd entries with fallbacks', () => {
    expect(readSupportTickets({ detail: 'x' })).toEqual([]);
    const [ticket, other] = readSupportTickets([
      { id: 't1', is_verified_identity: 'true', issue_type: 3 },
      { id: 't1', is_verified_identity: true },
    ]);
    expect(ticket).toMatchObject({
      key: 't1',
      ticket_code: '',
      status: '',
      issue_type: '3',
      is_verified_identity: false,
      description: '',
    });
    // The second entry repeats `t1`, so its index 1 makes the key `#1`.
    expect(other).toMatchObject({ key: '#1', issue_type: undefined, is_verified_identity: true });
  });
});
