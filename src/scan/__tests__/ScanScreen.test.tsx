import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { forgetKeptOutcome } from '../keptOutcome';
import { OFFLINE_SCANS_KEY } from '../offlineQueue';
import { alertTexts, pressAlertButton, spyAlerts, stubFetch } from '../../test/fakeService';
import { ScanScreen } from '../ScanScreen';
import { androidBackButton } from '../../test/androidBack';
import { navigationDouble } from '../../test/doubles';
import { usePlatformBack } from '../../shell/platformBack';
import { setup, type User } from '../../test/render';

// The user of the screen drawn last.
let user: User;

const mockSession = { user: null as Record<string, unknown> | null };
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockSession }));
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

// The camera is a view whose scan callback the test fires, as the platform would.
const mockCamera = {
  permission: { granted: true } as { granted: boolean } | null,
  onScanned: undefined as ((r: { data: string }) => void) | undefined,
};
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermissions: () => [mockCamera.permission, jest.fn()],
    CameraView: (props: { onBarcodeScanned?: (r: { data: string }) => void }) => {
      mockCamera.onScanned = props.onBarcodeScanned;
      return <View testID="camera" />;
    },
  };
});

const navigation = navigationDouble();
let service: ReturnType<typeof stubFetch>;
let alerts: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockSession.user = { id: 'u1', email: 'shopper@zentavo.test' };
  mockCamera.permission = { granted: true };
  service = stubFetch();
  alerts = spyAlerts();
});

async function renderScreen(props: { onBackToLogin?: () => void } = {}) {
  const view = setup(<ScanScreen navigation={navigation} {...props} />);
  user = view.user;
  // The offline queue loads when the screen is built.
  await act(async () => {});
  return view;
}

async function lookUp(code: string, body: unknown) {
  service.reply({ status: 200, body });
  fireEvent.changeText(screen.getByTestId('scan-manual-input'), code);
  await user.press(screen.getByText('Enter Code Manually'));
  await act(async () => {});
  expect(screen.queryByTestId('scan-entry-card')).toBeNull();
}

describe('the verdict panel for a resolution', () => {
  const identifier = 'SER-1';
  it.each([
    [
      'a named verdict',
      { scan_state: 'PRODUCT_INFO', product: { name: 'Tea' }, identifier, resolution_type: 'PRODUCT' },
      '🟣 Product Information',
      ['Tea', 'PRODUCT UID:', 'NOTE:'],
      'Scan Next Item',
    ],
    [
      'a counterfeit, with neither name nor identifier',
      { scan_state: 'COUNTERFEIT', product: { name: 'Tea' }, identifier },
      '🚨 COUNTERFEIT DETECTED',
      ['🚨 Report Counterfeit'],
      'Scan Another Item',
      ['Tea', identifier],
    ],
    [
      'a warning without scan_state',
      { warning: { reason: 'lot 4' }, product: { name: 'Tea' }, identifier },
      '⚠️ ACTIVE RECALL ISSUED',
      ['Tea', '📋 View Product History'],
      'Scan Next Item',
    ],
    [
      'neither scan_state nor warning',
      { warning: 0, product: { name: 'Tea' }, identifier },
      '✅ Authentic & Original',
      ['Tea', 'SERIAL CODE:', identifier],
      'Scan Next Item',
    ],
    [
      'a verdict in lower case',
      { scan_state: 'recalled', product: { name: 'Tea' }, identifier },
      '✅ Authentic & Original',
      ['Tea'],
      'Scan Next Item',
    ],
    [
      'an unknown verdict and a type other than PRODUCT',
      { scan_state: 'NEW_STATE', identifier, resolution_type: 'product' },
      '✅ Authentic & Original',
      ['Unknown Product', 'SERIAL CODE:'],
      'Scan Next Item',
    ],
    [
      'a purchased item with an empty name',
      { scan_state: 'PURCHASED', product: { name: '' }, identifier },
      '🛒 Previously Purchased',
      ['Unknown Product', 'STATUS:', '📋 View Full Product History'],
      'Scan Next Item',
    ],
    [
      'a consumed item whose product is not an object',
      { scan_state: 'CONSUMED', product: 'Tea', identifier },
      '♻️ Already Consumed',
      ['Unknown Product', 'This item has already been used or consumed.'],
      'Scan Next Item',
    ],
    [
      'names and identifiers that are not texts',
      { scan_state: 'VERIFIED', product: { name: 7 }, identifier: 42 },
      '✅ Authentic & Original',
      ['Unknown Product', 'Unknown'],
      'Scan Next Item',
    ],
  ] as [string, Record<string, unknown>, string, string[], string, string[]?][])(
    '%s',
    async (_case, body, title, texts, reset, absent = []) => {
      await renderScreen();
      await lookUp('ser-1', body);
      expect(screen.getByTestId('scan-verdict-panel-title')).toHaveTextContent(title);
      for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
      for (const text of absent) expect(screen.queryByText(text)).toBeNull();
      await user.press(screen.getByText(reset));
      expect(screen.getByTestId('scan-entry-card')).toBeTruthy();
    },
  );

  it('opens the history for the identifier, and offers none when the service sent no identifier', async () => {
    await renderScreen();
    await lookUp('ser-1', { scan_state: 'VERIFIED', identifier: 'SER-1' });
    await user.press(screen.getByText('📋 View Full Product History'));
    expect(navigation.navigate).toHaveBeenCalledWith('ProductHistory', { identifier: 'SER-1' });

    await user.press(screen.getByText('Scan Next Item'));
    await lookUp('ser-1', { scan_state: 'RECALLED' });
    expect(screen.queryByText('📋 View Product History')).toBeNull();
  });

  it.each([
    ['a list', [1, 2]],
    ['a portal page', '<html><body>Hotel Wi-Fi login</body></html>'],
  ])('shows the error panel, never a verdict, when the answer is %s', async (_case, body) => {
    await renderScreen();
    await lookUp('ser-1', body);
    expect(screen.queryByTestId('scan-verdict-panel-title')).toBeNull();
    expect(screen.getByText('Validation failed. Code may be invalid or already used.')).toBeTruthy();
  });

  it('says the verdict once: not again when it is shown on coming back from its history, but every new one', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const first = await renderScreen();
    await lookUp('ser-1', { scan_state: 'VERIFIED', identifier: 'SER-1', product: { name: 'Tea' } });
    expect(said.mock.calls).toEqual([[expect.stringMatching(/^Authentic & Original\b/)]]);
    await user.press(screen.getByText('📋 View Full Product History'));
    first.unmount();

    // The history closed: the screen is built again with the kept verdict, and says nothing.
    said.mockClear();
    await renderScreen();
    expect(screen.getByTestId('scan-verdict-panel-title')).toHaveTextContent('✅ Authentic & Original');
    expect(said).not.toHaveBeenCalled();

    // The same code looked up again is a new verdict, and is said.
    await user.press(screen.getByText('Scan Next Item'));
    await lookUp('ser-1', { scan_state: 'VERIFIED', identifier: 'SER-1', product: { name: 'Tea' } });
    expect(said.mock.calls).toEqual([[expect.stringMatching(/^Authentic & Original\b/)]]);
    forgetKeptOutcome();
    said.mockRestore();
  });

  it('submits from the keyboard as the button does, once while busy', async () => {
    await renderScreen();
    let answer!: (value: unknown) => void;
    service.fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const field = screen.getByTestId('scan-manual-input');
    fireEvent.changeText(field, 'SER-1');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await act(async () => answer({ status: 200, text: async () => '{"scan_state":"CONSUMED"}' }));
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-verdict-panel-title')).toBeTruthy();
  });
});

describe('the claim and error panels', () => {
  it.each([
    [{ products: [{ product_id: 'p1', name: 'Tea' }, { name: 'Mug' }] }, ['✨ Tea', '✨ Mug']],
    [{ products: [] }, ['No new products were linked (already registered).']],
    [{ products: 'none' }, ['No new products were linked (already registered).']],
  ])('lists what a claim linked', async (body, texts) => {
    await renderScreen();
    await lookUp('claim-abc', body);
    expect(service.sentBody()).toEqual({ claim_qr: 'CLAIM-ABC' });
    expect(screen.getByText('🎉 Receipt Claimed Successfully!')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('View My Products resets, then opens the Vault', async () => {
    await renderScreen();
    await lookUp('CLAIM-1', { products: [] });
    await user.press(screen.getByText('💼 View My Products'));
    expect(navigation.navigate).toHaveBeenCalledWith('Vault');
    expect(screen.getByTestId('scan-entry-card')).toBeTruthy();
  });

  it("shows the service's text, reports without context and tries again", async () => {
    await renderScreen();
    service.reply({ status: 404, body: { detail: 'Code not found.' } });
    fireEvent.changeText(screen.getByTestId('scan-manual-input'), 'SER-404');
    await user.press(screen.getByText('Enter Code Manually'));
    expect(await screen.findByText('Code not found.')).toBeTruthy();
    await user.press(screen.getByText('🚨 Report Fraud Incident'));
    expect(navigation.navigate).toHaveBeenCalledWith('Help');
    await user.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('scan-manual-input').props.value).toBe('');
  });
});

describe('the camera', () => {
  it('hides banner and panels while open, takes one code and closes on success', async () => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["SER-9"]');
    await renderScreen();
    expect(screen.getByText('📢 1 Scans Cached Offline')).toBeTruthy();
    await user.press(screen.getByText('📷 Scan QR Code'));
    expect(screen.queryByTestId('scan-sync-banner')).toBeNull();
    expect(screen.getByText('ALIGN QR CODE WITHIN FRAME')).toBeTruthy();

    service.reply({ status: 200, body: { scan_state: 'VERIFIED', identifier: 'SER-1' } });
    act(() => mockCamera.onScanned?.({ data: 'ZENTAVO:SERIAL:SER-1' }));
    await screen.findByTestId('scan-verdict-panel');
    expect(service.fetchMock).toHaveBeenCalledTimes(1);
    expect(service.path()).toBe('/api/scan/resolve/SER-1?intent=CONSUMER_VERIFY&depth=minimal');
  });

  it('offers the permission request and the manual field when access is refused', async () => {
    mockCamera.permission = { granted: false };
    await renderScreen();
    await user.press(screen.getByText('📷 Scan QR Code'));
    expect(screen.getByText('Camera access required to scan products')).toBeTruthy();
    await user.press(screen.getByText('Use Manual Input'));
    expect(screen.getByTestId('scan-entry-card')).toBeTruthy();
  });
});

describe("Android's back button", () => {
  // The screen under the navigator's back handling, at the depth the navigator would report.
  function UnderNavigator({ depth, back, onBackToLogin }: { depth: number; back(): void; onBackToLogin?(): void }) {
    usePlatformBack({ depth, back, forward: () => {} });
    return <ScanScreen navigation={navigation} onBackToLogin={onBackToLogin} />;
  }

  it.each([
    ['signed in, at the tab view', true, 0, false],
    ['signed out, in discovery mode (back leads to login)', false, 1, true],
  ])('%s: closes the camera as Cancel does, else follows the navigator', async (_case, signedIn, depth, closed) => {
    const pressBack = androidBackButton();
    if (!signedIn) mockSession.user = null;
    const back = jest.fn();
    const { user } = setup(
      <UnderNavigator depth={depth} back={back} onBackToLogin={signedIn ? undefined : jest.fn()} />,
    );
    await act(async () => {});

    await user.press(screen.getByText('📷 Scan QR Code'));
    expect(screen.getByTestId('camera')).toBeTruthy();
    // The camera closes to the scan screen; the app stays, the navigator is not asked.
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByTestId('scan-entry-card')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();

    // With the camera closed, the navigator's rule as before.
    expect(pressBack()).toBe(closed);
    expect(back).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});

describe('signed out, in discovery mode', () => {
  beforeEach(() => {
    mockSession.user = null;
  });

  it('hides the sync banner but keeps the queue; the back header returns to login', async () => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["SER-9"]');
    const onBackToLogin = jest.fn();
    await renderScreen({ onBackToLogin });
    expect(screen.queryByTestId('scan-sync-banner')).toBeNull();
    await user.press(screen.getByText('← Back to Login'));
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(OFFLINE_SCANS_KEY)).toBe('["SER-9"]');
  });

  it('a claim asks for a login, sends nothing, and Login returns to the login screen', async () => {
    const onBackToLogin = jest.fn();
    await renderScreen({ onBackToLogin });
    fireEvent.changeText(screen.getByTestId('scan-manual-input'), 'CLAIM-1');
    await user.press(screen.getByText('Enter Code Manually'));
    expect(alertTexts(alerts)).toEqual([
      ['Login Required', 'You must log in to claim a receipt or purchase. Please log in first.'],
    ]);
    expect(service.fetchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-manual-input').props.value).toBe('');
    pressAlertButton(alerts, 'Login');
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
  });

  it('without a back action shows no back header', async () => {
    await renderScreen();
    expect(screen.queryByText('← Back to Login')).toBeNull();
  });
});
