import * as fc from 'fast-check';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

import { alertTexts, heldReply, spyAlerts, stubFetch } from '../../test/fakeService';
import { logger } from '../../lib/logger';
import { MalformedAnswer } from '../../session/apiClient';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { ProductVaultScreen } from '../ProductVaultScreen';
import { navigationDouble } from '../../test/doubles';
import { UNREACHABLE_TEXT } from '../../session/failureText';
import { setup, type User } from '../../test/render';

// The user of the screen drawn last.
let user: User;

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const navigation = navigationDouble();
let service: ReturnType<typeof stubFetch>;
let alerts: jest.SpyInstance;

const TEA = {
  purchase_id: 'p1',
  color_code: '#10B981',
  product_name: 'Green Tea',
  serial_code: 'SER-T1',
  safety_status: 'VERIFIED ORIGINAL',
  warranty_status: 'NOT COVERED',
  purchase_location: 'Lekki Fresh Market',
  purchased_at: '2024-03-05T10:00:00Z',
};
const HONEY = { ...TEA, purchase_id: 'p2', product_name: 'Honey', serial_code: 'SER-H2', safety_status: 'recalled' };
delete (HONEY as Partial<typeof HONEY>).color_code;

async function shown(certificates: unknown) {
  service.reply({ status: 200, body: certificates });
  ({ user } = setup(<ProductVaultScreen navigation={navigation} />));
  await screen.findByText('Digital Certificate Vault');
}

const card = (serial: string) => within(screen.getByTestId(`certificate-${serial}`));
const dialog = () => screen.queryByText('Secure Ownership Transfer');

async function openTransfer(serial: string, address: string) {
  await user.press(card(serial).getByRole('button', { name: /^Transfer Ownership/ }));
  fireEvent.changeText(screen.getByLabelText('Recipient Registered Email'), address);
}

beforeEach(() => {
  jest.clearAllMocks();
  service = stubFetch();
  alerts = spyAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('the vault', () => {
  it('shows the cards in the order received with their badges, dot and labels', async () => {
    await shown([TEA, HONEY]);
    expect(screen.getAllByText(/^ID: /).map((t) => t.props.children.join(''))).toEqual(['ID: SER-T1', 'ID: SER-H2']);
    expect(card('SER-H2').getByText('recalled')).toBeTruthy();
    expect(card('SER-T1').getByText('🛡 NOT COVERED')).toBeTruthy();
    expect(card('SER-T1').getByText('VERIFIED MERCHANT:')).toBeTruthy();
    expect(card('SER-T1').getByText('Lekki Fresh Market')).toBeTruthy();
    expect(card('SER-T1').getByText(new Date(TEA.purchased_at).toLocaleString())).toBeTruthy();
    const dots = screen
      .getAllByTestId('certificate-dot')
      .map((d) => [d.props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor);
    expect(dots).toEqual(['#10B981', undefined]);
  });

  it.each([
    [[], 'Vault is empty.'],
    // An answer that is no list is no empty vault.
    [{ detail: 'not a list' }, LOAD_FAILED_TITLE],
    ['<html>', LOAD_FAILED_TITLE],
  ])('reads %p on the first load as %p', async (body, shownText) => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    await shown(body);
    // Only an answer that is no list is a failure, logged as one.
    expect(logged.mock.calls).toEqual(
      shownText === LOAD_FAILED_TITLE ? [['Failed to fetch vault items', expect.any(MalformedAnswer)]] : [],
    );
    expect(screen.getByText(shownText)).toBeTruthy();
    for (const other of ['Vault is empty.', LOAD_FAILED_TITLE].filter((t) => t !== shownText))
      expect(screen.queryByText(other)).toBeNull();
  });

  it.each([
    ['beside a certificate', [null, TEA, 'SER-X'], 1],
    ['alone', [null, 7], 0],
  ])('draws no card for entries that are no object, %s', async (_case, body, cards) => {
    await shown(body);
    expect(screen.queryAllByRole('button', { name: /^Transfer Ownership/ })).toHaveLength(cards);
    expect(screen.queryByText('Vault is empty.') === null).toBe(cards > 0);
  });

  it('opens the support center with the certificate as context', async () => {
    await shown([TEA]);
    await user.press(screen.getByRole('button', { name: /^Report a Problem/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('Help', {
      purchaseId: 'p1',
      serialCode: 'SER-T1',
      productName: 'Green Tea',
    });
  });
});

describe('a transfer', () => {
  it.each(['', '   \t '])('with the address %p asks for one and sends nothing', async (address) => {
    await shown([TEA]);
    await openTransfer('SER-T1', address);
    await user.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    expect(alertTexts(alerts)).toEqual([['Input Required', "Please enter the recipient's registered email."]]);
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeTruthy();
  });

  it('is dropped by the system back action like Cancel, and each opening starts empty', async () => {
    await shown([TEA]);
    await openTransfer('SER-T1', 'friend@zentavo.test');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(dialog()).toBeNull();
    await user.press(card('SER-T1').getByRole('button', { name: /^Transfer Ownership/ }));
    expect(screen.getByLabelText('Recipient Registered Email').props.value).toBe('');
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed address, tells it as typed, hides the dialog and fetches the vault again', async () => {
    await shown([TEA, HONEY]);
    await openTransfer('SER-T1', '  friend@zentavo.test ');
    expect(screen.getByText(/certificate of Green Tea \(ID: SER-T1\)/)).toBeTruthy();
    service.reply({ status: 200, body: { status: 'TRANSFERRED' } });
    const vault = heldReply(service.fetchMock);
    await user.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(service.path(1)).toBe('/mobile/serial/transfer');
    expect(service.sentBody(1)).toEqual({ code: 'SER-T1', recipient_email: 'friend@zentavo.test' });
    expect(alertTexts(alerts)).toEqual([
      ['Success', 'Ownership of Green Tea successfully transferred to   friend@zentavo.test .'],
    ]);
    expect(dialog()).toBeNull();
    // Neither indicator: the old cards stay until the new list arrives.
    expect(service.path(2)).toBe('/mobile/ownership/history');
    expect(screen.getByTestId('certificate-SER-T1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    await vault({ status: 200, body: [HONEY] });
    expect(screen.queryByTestId('certificate-SER-T1')).toBeNull();
  });

  it('a refresh started before the transfer and answered after its refetch does not bring the card back', async () => {
    await shown([TEA, HONEY]);
    const staleRefresh = heldReply(service.fetchMock);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await openTransfer('SER-T1', 'friend@zentavo.test');
    service.reply({ status: 200, body: { status: 'TRANSFERRED' } }, { status: 200, body: [HONEY] });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    await waitFor(() => expect(screen.queryByTestId('certificate-SER-T1')).toBeNull());
    // The list from before the transfer, answered last.
    await staleRefresh({ status: 200, body: [TEA, HONEY] });
    expect(screen.queryByTestId('certificate-SER-T1')).toBeNull();
    expect(screen.getByTestId('certificate-SER-H2')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    [{ status: 404, body: { detail: 'No registered user with that email.' } }, 'No registered user with that email.'],
    [{ status: 500, body: 'Internal error' }, "Transfer failed. Please check the recipient's email."],
    ['unreachable' as const, UNREACHABLE_TEXT],
  ])('refused (%p) leaves the dialog open with what was typed', async (reply, message) => {
    await shown([TEA]);
    await openTransfer('SER-T1', 'Nobody@Example.com ');
    service.reply(reply);
    await user.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    await waitFor(() => expect(alertTexts(alerts)).toEqual([['Transfer Denied', message]]));
    expect(screen.getByLabelText('Recipient Registered Email').props.value).toBe('Nobody@Example.com ');
    expect(screen.getByRole('button', { name: 'Confirm Transfer' })).not.toBeDisabled();
    expect(service.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('belongs to its request: cancelled or reopened meanwhile, it still ends with its alert, hides the dialog and refetches', async () => {
    await shown([TEA, HONEY]);
    await openTransfer('SER-T1', 'friend@zentavo.test');
    const transfer = heldReply(service.fetchMock);
    await user.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    // A keyboard submit while busy does what the disabled button does: nothing.
    fireEvent(screen.getByLabelText('Recipient Registered Email'), 'submitEditing');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();

    // Reopened for another certificate: empty field, and the button still busy.
    await user.press(card('SER-H2').getByRole('button', { name: /^Transfer Ownership/ }));
    expect(screen.getByText(/certificate of Honey \(ID: SER-H2\)/)).toBeTruthy();
    expect(screen.getByLabelText('Recipient Registered Email').props.value).toBe('');
    // Drawn busy once the wait is long enough to notice.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm Transfer' })).toBeDisabled());

    service.reply({ status: 200, body: [HONEY] });
    await transfer({ status: 200, body: {} });
    expect(service.fetchMock).toHaveBeenCalledTimes(3);
    expect(service.sentBody(1)).toEqual({ code: 'SER-T1', recipient_email: 'friend@zentavo.test' });
    expect(alertTexts(alerts)).toEqual([
      ['Success', 'Ownership of Green Tea successfully transferred to friend@zentavo.test.'],
    ]);
    expect(dialog()).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('certificate-SER-T1')).toBeNull());
  });

  it('still tells its outcome after the vault is gone', async () => {
    await shown([TEA]);
    await openTransfer('SER-T1', 'friend@zentavo.test');
    const transfer = heldReply(service.fetchMock);
    await user.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    screen.unmount();
    await transfer({ status: 403, body: { detail: 'You can only transfer items you currently own.' } });
    expect(alertTexts(alerts)).toEqual([['Transfer Denied', 'You can only transfer items you currently own.']]);
    expect(service.fetchMock).toHaveBeenCalledTimes(2);
  });
});

it('draws a sound vault for any answer, and logs each that is no list', async () => {
  const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
  const entry = fc.dictionary(fc.constantFrom(...Object.keys(TEA)), fc.jsonValue());
  let failures = 0;
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.array(entry, { maxLength: 4 })), async (body) => {
      service.reply({ status: 200, body });
      const view = render(<ProductVaultScreen navigation={navigation} />);
      await screen.findByText('Digital Certificate Vault');
      if (!Array.isArray(body)) failures += 1;
      await waitFor(() => expect(logged).toHaveBeenCalledTimes(failures));
      view.unmount();
    }),
    { numRuns: 40 },
  );
});
