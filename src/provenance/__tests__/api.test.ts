/*
 * Checks the readers and requests beneath the two screens without rendering anything. Sparse
 * bodies must come back as complete objects, with empty strings for required text and undefined
 * for optional members, so the views need no checks of their own for those. A failure before the
 * request is sent must also resolve to an error result.
 */
import { storage } from '../../session/storage';
import { stubFetch } from '../../test/fakeService';
import { HISTORY_FAILURE_TEXT, readProductHistory, requestProductHistory, requestSerialJourney } from '../api';

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

// A member the service left out is shown blank, never as a text of the reader's own.
describe('members missing read as blank', () => {
  it('in a journey, its alert and its steps', async () => {
    stubFetch().reply({ status: 200, body: { safety_alerts: {}, timeline: [{}] } });
    expect(await requestSerialJourney('SER-1')).toMatchObject({
      product_name: '',
      batch_code: '',
      code: '',
      authenticity_status: '',
      expiry_message: '',
      safety_alerts: { severity: undefined, title: '', message: '' },
      timeline: [{ title: '', status: undefined, badge: undefined, description: '', timestamp: undefined }],
    });
  });

  it('in a custody entry', () => {
    expect(readProductHistory({ chain_of_custody: [{}] }, 'REQ')!.chain_of_custody).toEqual([
      { stage: '', actor: '', timestamp: undefined, status: '' },
    ]);
  });
});

it('gives the fixed failure, not a crash, when the token store cannot be read', async () => {
  stubFetch();
  // Rejects just the next token read, then the mock returns to its usual answer. The request has
  // to resolve with the fixed text; a rejection here would fail the await.
  (storage.getToken as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
  expect(await requestProductHistory('SER-1')).toEqual({ kind: 'error', text: HISTORY_FAILURE_TEXT });
});
