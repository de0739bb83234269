import '../../test/anyAnswerSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  answerFrom,
  bodyOf,
  expectShownClean,
  forAnyAnswer,
  isoDate,
  listOf,
  oddText,
  recordOf,
  replyOf,
  settle,
  succeeded,
} from '../../test/anyAnswer';
import { alertTexts, spyAlerts } from '../../test/fakeService';
import { ISSUE_CATEGORIES } from '../../../contract';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { SupportCenterScreen } from '../SupportCenterScreen';

const tickets = listOf(
  recordOf({
    id: fc.oneof(oddText, fc.integer().map(String)),
    ticket_code: oddText,
    status: fc.constantFrom('OPEN', 'CLOSED', 'open'),
    created_at: isoDate,
    // The keys the service sends, and one it may add later.
    issue_type: fc.constantFrom(...ISSUE_CATEGORIES, 'new_kind'),
    is_verified_identity: fc.boolean(),
    description: oddText,
  }),
);
// A context as the vault or the detail pass it, with odd values too.
const params = fc.option(
  fc.record({ purchaseId: oddText, serialCode: oddText, productName: oddText }, { requiredKeys: [] }),
  { nil: null },
);
const filed = replyOf(recordOf({ ticket_code: oddText, status: oddText, detail: oddText }));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});

it('the support center survives any answer and context, and a report any answer to it', async () => {
  await forAnyAnswer(fc.tuple(replyOf(tickets), filed, params), async ([list, answer, context]) => {
    alerts.mockClear();
    answerFrom({ '/mobile/support/tickets': list, '/mobile/support/report': answer });
    render(<SupportCenterScreen params={context} />);
    await settle();
    expectShownClean('the support center');
    const body = bodyOf(list);
    // A refused, unanswered or malformed first load is neither "none" nor a count of 0.
    if (!succeeded(list) || !Array.isArray(body)) {
      expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
      expect(screen.queryByText('No reports filed yet.')).toBeNull();
      expect(screen.queryByText(/\(0\)/)).toBeNull();
    } else if (body.length === 0) expect(screen.getByText('No reports filed yet.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Incident Details'), 'The seal was broken.');
    fireEvent.press(screen.getByLabelText('Submit Report'));
    await settle();
    expectShownClean('the support center', alerts);
    expect(alertTexts(alerts).at(-1)?.[0]).toBe(succeeded(answer) ? 'Report Filed' : 'Error');
  });
});
