import * as fc from 'fast-check';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { SupportParams } from '../../ui/navigationHandle';
import { alertTexts, spyAlerts, stubFetch } from '../../test/fakeService';
import { logger } from '../../lib/logger';
import { LOAD_FAILED_TITLE, TRY_AGAIN } from '../../ui/LoadFailed';
import { SupportCenterScreen } from '../SupportCenterScreen';
import { UNREACHABLE_TEXT } from '../../session/failureText';
import { setup, type User } from '../../test/render';

// The user of the screen drawn last.
let user: User;

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const CERTIFICATE = { purchaseId: 'p1', serialCode: 'SER-T1', productName: 'Green Tea' };
const TICKET = {
  id: 't1',
  ticket_code: 'ZT-000001',
  status: 'OPEN',
  created_at: '2024-03-05T10:00:00Z',
  issue_type: 'purchase_receipt_issue',
  is_verified_identity: true,
  description: 'Receipt did not scan.',
};
let service: ReturnType<typeof stubFetch>;
let alerts: jest.SpyInstance;

async function shown(params: SupportParams | null, tickets: unknown = []) {
  service.reply({ status: 200, body: tickets });
  const view = setup(<SupportCenterScreen params={params} />);
  user = view.user;
  await screen.findByText('Consumer Brand Safety Center');
  return view;
}

const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((b) => b.props.accessibilityState?.checked)
    .map((b) => b.props.accessibilityLabel);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => user.press(screen.getByRole('button', { name: 'Submit Report' }));
/** The multipart fields of the nth request, in the order sent. */
const sentFields = (n: number) => [...(service.fetchMock.mock.calls[n][1].body as FormData).entries()];

beforeEach(() => {
  jest.clearAllMocks();
  service = stubFetch();
  alerts = spyAlerts();
});

describe('the form', () => {
  // The web moves along the categories with the arrows from one Tab stop; phones have no such keys,
  // so each category stays focusable (React Native's View reads tabIndex -1 as focusable false).
  it('keeps every category focusable on phones, whichever is chosen', async () => {
    await shown(null);
    const focusable = () =>
      screen.getAllByRole('radio').filter((b) => b.props.focusable !== false && b.props.tabIndex !== -1).length;
    expect(focusable()).toBe(screen.getAllByRole('radio').length);
    await user.press(screen.getByRole('radio', { name: 'COUNTERFEIT' }));
    expect(selected()).toEqual(['COUNTERFEIT']);
    expect(focusable()).toBe(screen.getAllByRole('radio').length);
  });

  it('from a certificate: banner, no optional fields, the context sent, "product_quality" by default', async () => {
    await shown(CERTIFICATE);
    expect(screen.getByText('🛡 Verified Product Context')).toBeTruthy();
    expect(screen.getByText('Serial: SER-T1')).toBeTruthy();
    expect(screen.queryByLabelText('Serial Code (Optional)')).toBeNull();
    expect(selected()).toEqual(['PRODUCT QUALITY']);
    type('Incident Details', '  cracked lid  ');
    service.reply({ status: 201, body: {} }, { status: 200, body: [] });
    await submit();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(service.path(1)).toBe('/mobile/support/report');
    const fields = sentFields(1);
    expect(fields.slice(0, 4)).toEqual([
      ['issue_type', 'product_quality'],
      ['description', '  cracked lid  '],
      ['purchase_id', 'p1'],
      ['serial_code', 'SER-T1'],
    ]);
    expect(fields.slice(4).map(([name, value]) => [name, String(value).replace(/_[0-9a-z]*$/, '_')])).toEqual([
      ['device_fingerprint', 'dev_fingerprint_'],
      ['original_file_hash', 'sha256_'],
    ]);
  });

  it('with a purchase but no serial: banner without its serial line, no serial sent', async () => {
    await shown({ purchaseId: 'p1', productName: 'Green Tea' });
    expect(screen.getByText('Green Tea')).toBeTruthy();
    expect(screen.queryByText(/^Serial: /)).toBeNull();
    type('Incident Details', 'x');
    service.reply({ status: 201 }, { status: 200, body: [] });
    await submit();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(sentFields(1).map(([name]) => name)).toEqual([
      'issue_type',
      'description',
      'purchase_id',
      'device_fingerprint',
      'original_file_hash',
    ]);
  });

  it.each([[null], [{ productName: 'Green Tea' }], [{ purchaseId: '', serialCode: '' }]])(
    'without context (%p): optional fields, "account_app_issue", and only the four fields when they are empty',
    async (params) => {
      await shown(params);
      expect(screen.queryByText('🛡 Verified Product Context')).toBeNull();
      expect(screen.getByLabelText('Receipt Number (Optional)')).toBeTruthy();
      expect(selected()).toEqual(['ACCOUNT APP ISSUE']);
      type('Incident Details', 'app froze');
      service.reply({ status: 201 }, { status: 200, body: [] });
      await submit();
      await waitFor(() => expect(alerts).toHaveBeenCalled());
      expect(sentFields(1).map(([name]) => name)).toEqual([
        'issue_type',
        'description',
        'device_fingerprint',
        'original_file_hash',
      ]);
    },
  );

  it('sends a lower-case serial and a receipt as typed, under the category chosen', async () => {
    await shown(null);
    await user.press(screen.getByRole('radio', { name: 'COUNTERFEIT' }));
    expect(selected()).toEqual(['COUNTERFEIT']);
    type('Serial Code (Optional)', 'sn-abc-1');
    type('Receipt Number (Optional)', ' rec 9 ');
    type('Incident Details', 'fake');
    service.reply({ status: 201 }, { status: 200, body: [] });
    await submit();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(sentFields(1).slice(0, 4)).toEqual([
      ['issue_type', 'counterfeit'],
      ['description', 'fake'],
      ['serial_code', 'sn-abc-1'],
      ['receipt_number', ' rec 9 '],
    ]);
  });

  it.each(['', ' \n\t '])('details %p ask for a description and send nothing', async (details) => {
    await shown(null);
    type('Incident Details', details);
    await submit();
    expect(alertTexts(alerts)).toEqual([['Input Required', 'Please describe the issue you encountered.']]);
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('filing', () => {
  it('empties the texts, even what was typed meanwhile, keeps the category and fetches the tickets again', async () => {
    await shown(null);
    await user.press(screen.getByRole('radio', { name: 'RETAILER ISSUE' }));
    type('Serial Code (Optional)', 'SN-1');
    type('Incident Details', 'rude staff');
    let answer!: (status: number) => void;
    service.fetchMock.mockImplementationOnce(
      () => new Promise((resolve) => (answer = (status) => resolve({ status, text: async () => '{}' }))),
    );
    await submit();
    await waitFor(() => expect(service.fetchMock).toHaveBeenCalledTimes(2));
    // Drawn busy once the wait is long enough to notice.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit Report' })).toBeDisabled());
    // A second press while busy sends nothing.
    await submit();
    type('Receipt Number (Optional)', 'REC-typed-meanwhile');
    service.reply({ status: 200, body: [TICKET] });
    await act(async () => answer(201));
    expect(alertTexts(alerts)).toEqual([
      ['Report Filed', 'Your ticket has been recorded for investigation. Thank you for protecting the ecosystem!'],
    ]);
    for (const label of ['Serial Code (Optional)', 'Receipt Number (Optional)', 'Incident Details']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(selected()).toEqual(['RETAILER ISSUE']);
    expect(service.path(2)).toBe('/mobile/support/tickets');
    expect(await screen.findByText('ZT-000001')).toBeTruthy();
    expect(service.fetchMock).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      { status: 422, body: { detail: 'issue_type: must be one of ...' } },
      'Failed to file report. Please check your inputs.',
    ],
    [
      { status: 403, body: { detail: 'This purchase is not in your account.' } },
      'Failed to file report. Please check your inputs.',
    ],
    ['unreachable' as const, UNREACHABLE_TEXT],
  ])('a failure (%p) shows its fixed text and keeps what was typed', async (reply, message) => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    await shown(null);
    type('Incident Details', 'keep me');
    service.reply(reply);
    await submit();
    await waitFor(() => expect(alertTexts(alerts)).toEqual([['Error', message]]));
    expect(screen.getByLabelText('Incident Details').props.value).toBe('keep me');
    expect(logged).toHaveBeenCalledTimes(1);
    expect(service.fetchMock).toHaveBeenCalledTimes(2);
  });
});

it('follows its parameters when they are cleared, keeping category, texts and tickets', async () => {
  const view = await shown(CERTIFICATE, [TICKET]);
  await user.press(screen.getByRole('radio', { name: 'COUNTERFEIT' }));
  type('Incident Details', 'half typed');
  view.rerender(<SupportCenterScreen params={null} />);
  expect(screen.queryByText('🛡 Verified Product Context')).toBeNull();
  expect(screen.getByLabelText('Serial Code (Optional)')).toBeTruthy();
  expect(selected()).toEqual(['COUNTERFEIT']);
  expect(screen.getByLabelText('Incident Details').props.value).toBe('half typed');
  expect(screen.getByText('ZT-000001')).toBeTruthy();
  expect(service.fetchMock).toHaveBeenCalledTimes(1);
});

describe('the tickets', () => {
  it('show their code, status, dates, category in display form and the verified tag', async () => {
    await shown(null, [
      TICKET,
      { ...TICKET, id: 't2', ticket_code: 'ZT-000002', issue_type: 'brand_new_kind', is_verified_identity: false },
    ]);
    expect(screen.getByText('YOUR FILED INVESTIGATIONS (2)')).toBeTruthy();
    expect(screen.getAllByText(`Filed: ${new Date(TICKET.created_at).toLocaleDateString()}`)).toHaveLength(2);
    expect(screen.getByText('Category: PURCHASE RECEIPT ISSUE')).toBeTruthy();
    expect(screen.getByText('Category: BRAND NEW KIND')).toBeTruthy();
    expect(screen.getAllByText('🛡 Verified Context')).toHaveLength(1);
    expect(screen.getAllByText('OPEN')).toHaveLength(2);
    expect(screen.getAllByText('Receipt did not scan.')).toHaveLength(2);
  });

  it('after an empty list: none, under a count of 0', async () => {
    service.reply({ status: 200, body: [] });
    render(<SupportCenterScreen params={null} />);
    expect(await screen.findByText('No reports filed yet.')).toBeTruthy();
    expect(screen.getByText('YOUR FILED INVESTIGATIONS (0)')).toBeTruthy();
  });

  it.each([['unreachable' as const], [{ status: 502 }], [{ status: 200, body: { tickets: 'nope' } }]])(
    'after %p on the first load: could not load, no count, and the form still files',
    async (reply) => {
      jest.spyOn(logger, 'error').mockImplementation(() => {});
      service.reply(reply);
      const { user } = setup(<SupportCenterScreen params={null} />);
      expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
      expect(screen.queryByText('No reports filed yet.')).toBeNull();
      expect(screen.getByText('YOUR FILED INVESTIGATIONS')).toBeTruthy();
      expect(screen.getByLabelText('Incident Details')).toBeTruthy();
      service.reply({ status: 200, body: [TICKET] });
      await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
      expect(await screen.findByText('YOUR FILED INVESTIGATIONS (1)')).toBeTruthy();
      expect(screen.getByText('ZT-000001')).toBeTruthy();
    },
  );

  it('a ticket without a category shows no category line', async () => {
    await shown(null, [{ ...TICKET, issue_type: null }]);
    expect(screen.getByText('ZT-000001')).toBeTruthy();
    expect(screen.queryByText(/^Category: /)).toBeNull();
  });
});

it('draws a sound support center for any answer and any parameters', async () => {
  const entry = fc.dictionary(fc.constantFrom(...Object.keys(TICKET)), fc.jsonValue());
  const params = fc.option(fc.dictionary(fc.constantFrom('purchaseId', 'serialCode', 'productName'), fc.jsonValue()));
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.array(entry, { maxLength: 4 })), params, async (body, p) => {
      service.reply({ status: 200, body });
      const view = render(<SupportCenterScreen params={p as SupportParams | null} />);
      await screen.findByText('Consumer Brand Safety Center');
      view.unmount();
    }),
    { numRuns: 40 },
  );
});
