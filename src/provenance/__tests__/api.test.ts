import { stubFetch } from '../../test/fakeService';
import { readProductHistory, requestSerialJourney } from '../api';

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
