import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, pressAlertButton, spyAlerts, stubFetch } from '../../test/fakeService';
import { PLACEHOLDER_PROFILE } from '../../session/api';
import { LOAD_FAILED_TITLE, TRY_AGAIN } from '../../ui/LoadFailed';
import { PROFILE_UNAVAILABLE } from '../identity';
import { MyQRCodeScreen } from '../MyQRCodeScreen';
import { SettingsScreen } from '../SettingsScreen';
import { navigationDouble } from '../../test/doubles';
import { setup } from '../../test/render';
import { UNREACHABLE_TEXT } from '../../session/failureText';

const mockSession = {
  user: null as Record<string, unknown> | null,
  logout: jest.fn(async () => {}),
  refreshProfile: jest.fn(async () => {}),
};
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockSession }));
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));
jest.mock('../../ui/tillDisplay', () => ({ useTillDisplay: () => {} }));

const navigation = navigationDouble();
let service: ReturnType<typeof stubFetch>;
let alerts: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.user = { id: 'u1', email: 'shopper@zentavo.test', role: 'customer', qr_id: 'QR-1', qr_version: 1 };
  service = stubFetch();
  alerts = spyAlerts();
});

describe('My ID', () => {
  it('waits for the profile, then shows the card by itself', () => {
    mockSession.user = null;
    const view = render(<MyQRCodeScreen />);
    expect(screen.getByText('Loading your ID...')).toBeTruthy();
    mockSession.user = { id: 'u1', email: 'shopper@zentavo.test' };
    view.rerender(<MyQRCodeScreen />);
    expect(screen.getByText('s***r@zentavo.test')).toBeTruthy();
    expect(screen.getByLabelText('Your point-of-sale identity QR code')).toBeTruthy();
  });

  it('shows no QR for the placeholder profile, and asks for the profile again once for two presses', async () => {
    let finish!: () => void;
    mockSession.refreshProfile.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    mockSession.user = PLACEHOLDER_PROFILE;
    const view = render(<MyQRCodeScreen />);
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByLabelText('Your point-of-sale identity QR code')).toBeNull();
    expect(screen.queryByText('🔄 Rotate Identity Code')).toBeNull();
    const tryAgain = screen.getByRole('button', { name: TRY_AGAIN });
    act(() => {
      fireEvent.press(tryAgain);
      fireEvent.press(tryAgain);
    });
    expect(mockSession.refreshProfile).toHaveBeenCalledTimes(1);
    mockSession.user = { id: 'u1', email: 'shopper@zentavo.test', qr_id: 'QR-1' };
    await act(async () => finish());
    view.rerender(<MyQRCodeScreen />);
    expect(screen.getByLabelText('Your point-of-sale identity QR code')).toBeTruthy();
  });

  it('rotates, refreshes the profile, then tells the user', async () => {
    const { user } = setup(<MyQRCodeScreen />);
    service.reply({ status: 200, body: {} });
    await user.press(screen.getByText('🔄 Rotate Identity Code'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(service.path()).toBe('/users/me/rotate-qr');
    expect(mockSession.refreshProfile).toHaveBeenCalledTimes(1);
    expect(alertTexts(alerts)).toEqual([
      [
        'Identity Rotated',
        'Your POS Identification QR has been successfully regenerated. Any older screenshots are now permanently invalidated.',
      ],
    ]);
    expect(screen.getByText('🔄 Rotate Identity Code')).toBeTruthy();
  });

  it('rotates once for two presses made before the button is drawn disabled', async () => {
    render(<MyQRCodeScreen />);
    service.reply({ status: 200, body: {} });
    const button = screen.getByText('🔄 Rotate Identity Code');
    // Both in one frame: no redraw comes between them.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
    expect(alertTexts(alerts).map(([title]) => title)).toEqual(['Identity Rotated']);
  });

  it.each([
    [{ status: 500, body: { detail: 'Rotation is paused.' } }, 'Rotation is paused.'],
    [{ status: 500, body: {} }, 'Could not rotate identity code.'],
    ['unreachable' as const, UNREACHABLE_TEXT],
  ])('reports a failed rotation', async (reply, message) => {
    const { user } = setup(<MyQRCodeScreen />);
    service.reply(reply);
    await user.press(screen.getByText('🔄 Rotate Identity Code'));
    await waitFor(() => expect(alertTexts(alerts)).toEqual([['Rotation Failed', message]]));
    expect(mockSession.refreshProfile).not.toHaveBeenCalled();
  });
});

describe('Account settings', () => {
  it('logs out only after the destructive confirmation', async () => {
    const { user } = setup(<SettingsScreen navigation={navigation} />);
    await user.press(screen.getByText('Log Out'));
    const [, , buttons] = alerts.mock.calls[0];
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Out', 'destructive'],
    ]);
    pressAlertButton(alerts, 'Cancel');
    expect(mockSession.logout).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'Log Out');
    expect(mockSession.logout).toHaveBeenCalledTimes(1);
  });

  it('shows the version record in the about alert and navigates from its rows', async () => {
    const { user } = setup(<SettingsScreen navigation={navigation} />);
    await user.press(screen.getByText('App Version'));
    expect(alertTexts(alerts)).toEqual([['About', 'Zentavo Consumer App v1.0.11']]);
    await user.press(screen.getByText('Support Center'));
    await user.press(screen.getByText('My QR ID'));
    expect(navigation.navigate.mock.calls).toEqual([['Help'], ['MyID']]);
  });

  it('says the profile could not load, asks for it again once for two presses, and keeps every other row', async () => {
    let finish!: () => void;
    mockSession.refreshProfile.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    mockSession.user = PLACEHOLDER_PROFILE;
    const view = render(<SettingsScreen navigation={navigation} />);
    expect(screen.getByText("Couldn't load your profile")).toBeTruthy();
    // The placeholder's values are nobody's identity.
    expect(screen.queryByText('User')).toBeNull();
    expect(screen.queryByText(/^ID: /)).toBeNull();

    fireEvent.press(screen.getByText('Product Vault'));
    fireEvent.press(screen.getByText('App Version'));
    expect(navigation.navigate.mock.calls).toEqual([['Vault']]);
    expect(alertTexts(alerts)).toEqual([['About', 'Zentavo Consumer App v1.0.11']]);

    const tryAgain = screen.getByRole('button', { name: TRY_AGAIN });
    act(() => {
      fireEvent.press(tryAgain);
      fireEvent.press(tryAgain);
    });
    expect(mockSession.refreshProfile).toHaveBeenCalledTimes(1);
    mockSession.user = { id: 'u1', email: 'shopper@zentavo.test', role: 'customer' };
    await act(async () => finish());
    view.rerender(<SettingsScreen navigation={navigation} />);
    expect(screen.getByText('shopper@zentavo.test')).toBeTruthy();
    expect(screen.queryByText(PROFILE_UNAVAILABLE)).toBeNull();
  });

  it.each(['deactivate', ' DEACTIVATE', 'DEACTIVATE ', ''])('refuses the word %j without a request', async (word) => {
    const { user } = setup(<SettingsScreen navigation={navigation} />);
    await user.press(screen.getByText('Deactivate Account'));
    fireEvent.changeText(screen.getByPlaceholderText('DEACTIVATE'), word);
    await user.press(screen.getByText('Deactivate'));
    expect(alertTexts(alerts)).toEqual([['Input Required', 'You must type DEACTIVATE exactly to confirm.']]);
    expect(service.fetchMock).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('DEACTIVATE')).toBeTruthy();
  });

  it('deactivates: alert, then closes, then logs out — even when Cancel was pressed meanwhile', async () => {
    const { user } = setup(<SettingsScreen navigation={navigation} />);
    await user.press(screen.getByText('Deactivate Account'));
    fireEvent.changeText(screen.getByPlaceholderText('DEACTIVATE'), 'DEACTIVATE');
    let answer!: (value: unknown) => void;
    service.fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await user.press(screen.getByText('Deactivate'));
    await user.press(screen.getByText('Cancel'));
    expect(screen.queryByPlaceholderText('DEACTIVATE')).toBeNull();
    await act(async () => answer({ status: 200, text: async () => '{}' }));
    expect(service.path()).toBe('/mobile/account/deactivate');
    expect(service.sentBody()).toEqual({ confirmation: 'DEACTIVATE' });
    expect(alertTexts(alerts)).toEqual([['Account Deactivated', 'Your account has been successfully deactivated.']]);
    expect(mockSession.logout).toHaveBeenCalledTimes(1);
  });

  it('deactivates once when Enter is pressed twice while the request is out', async () => {
    const { user } = setup(<SettingsScreen navigation={navigation} />);
    await user.press(screen.getByText('Deactivate Account'));
    const field = screen.getByPlaceholderText('DEACTIVATE');
    fireEvent.changeText(field, 'DEACTIVATE');
    let answer!: (value: unknown) => void;
    service.fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await act(async () => answer({ status: 200, text: async () => '{}' }));
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
    expect(alertTexts(alerts)).toEqual([['Account Deactivated', 'Your account has been successfully deactivated.']]);
    expect(screen.queryByPlaceholderText('DEACTIVATE')).toBeNull();
    expect(mockSession.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['unanswered', 'unreachable' as const, UNREACHABLE_TEXT],
    ['refused with a reason', { status: 409, body: { detail: 'Open transfers first.' } }, 'Open transfers first.'],
    ['refused without one', { status: 500, body: {} }, 'Deactivation failed. Please try again.'],
  ])(
    'keeps the dialog and its text open on a failure (%s); the next opening empties it',
    async (_case, reply, message) => {
      const { user } = setup(<SettingsScreen navigation={navigation} />);
      await user.press(screen.getByText('Deactivate Account'));
      fireEvent.changeText(screen.getByPlaceholderText('DEACTIVATE'), 'DEACTIVATE');
      service.reply(reply);
      await user.press(screen.getByText('Deactivate'));
      await waitFor(() => expect(alertTexts(alerts)).toEqual([['Error', message]]));
      expect(screen.getByPlaceholderText('DEACTIVATE').props.value).toBe('DEACTIVATE');
      expect(mockSession.logout).not.toHaveBeenCalled();
      await user.press(screen.getByText('Cancel'));
      await user.press(screen.getByText('Deactivate Account'));
      expect(screen.getByPlaceholderText('DEACTIVATE').props.value).toBe('');
    },
  );
});
