// Links that open the app on a phone, through the navigator and the real scan screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stubFetch } from '../../test/fakeService';
import { CustomNavigator } from '../CustomNavigator';
import { SIGNED_IN_SCREENS, SIGNED_OUT_SCREENS } from '../routes';

const mockSession = { token: 'tok' as string | null, user: { id: 'u1' } as object | null };
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => mockSession }));
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const mockLinking = {
  initial: null as string | null,
  /** An older native side that cannot give the opening link synchronously. */
  noSyncRead: false,
  listener: undefined as ((event: { url: string }) => void) | undefined,
};
jest.mock('expo-linking', () => ({
  getLinkingURL: () => {
    if (mockLinking.noSyncRead) throw new Error('not available');
    return mockLinking.initial;
  },
  getInitialURL: () => Promise.resolve(mockLinking.initial),
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockLinking.listener = listener;
    return { remove: () => (mockLinking.listener = undefined) };
  },
}));

jest.mock('expo-camera', () => ({ useCameraPermissions: () => [null, jest.fn()], CameraView: () => null }));

function mockScreen(name: string) {
  return function Probe() {
    return <Text>{`screen:${name}`}</Text>;
  };
}
jest.mock('../../wallet/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('../../vault/ProductVaultScreen', () => ({ ProductVaultScreen: mockScreen('Vault') }));
jest.mock('../../wallet/ProductDetailScreen', () => ({ ProductDetailScreen: mockScreen('Detail') }));
jest.mock('../../auth/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));

beforeAll(() => Promise.all([...SIGNED_IN_SCREENS, ...SIGNED_OUT_SCREENS].map((s) => s.preload())));

let service: ReturnType<typeof stubFetch>;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockSession.token = 'tok';
  mockSession.user = { id: 'u1' };
  mockLinking.initial = null;
  mockLinking.noSyncRead = false;
  service = stubFetch();
});

async function start() {
  render(<CustomNavigator />);
  await act(async () => {});
}
const sent = () => service.fetchMock.mock.calls.map((call) => `${call[1].method} ${call[0]}`);
const arrive = (url: string) => act(async () => mockLinking.listener?.({ url }));

it('opens the view a zentavo:// link names in the first frame, and while running', async () => {
  mockLinking.initial = 'zentavo://vault/products/p1';
  render(<CustomNavigator />);
  expect(screen.getByText('screen:Detail')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('screen:Detail')).toBeTruthy();
  await arrive('zentavo://vault');
  expect(screen.getByText('screen:Vault')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Certificates Vault' })).toBeTruthy();
});

it.each([
  ['read before the first frame', false],
  ['read a moment later by an older native side', true],
])("looks up a product's own code once on the Scan tab, as if typed: the opening link %s", async (_, noSyncRead) => {
  service.reply({
    status: 200,
    body: { scan_state: 'VERIFIED', identifier: 'SER-HNY-0001', product: { name: 'Honey' } },
  });
  mockLinking.initial = 'ZENTAVO:SERIAL:SER-HNY-0001';
  mockLinking.noSyncRead = noSyncRead;
  await start();
  await act(async () => {});
  expect(sent()).toEqual([
    'GET http://service.test/api/scan/resolve/SER-HNY-0001?intent=CONSUMER_VERIFY&depth=minimal',
  ]);
  expect(screen.getByText('✅ Authentic & Original')).toBeTruthy();
});

it('fills the field with a claim that arrives while running, and sends nothing', async () => {
  await start();
  await arrive('ZENTAVO:CLAIM:CLAIM-DEMO-1001');
  await act(async () => {});
  expect(screen.getByTestId('scan-manual-input').props.value).toBe('ZENTAVO:CLAIM:CLAIM-DEMO-1001');
  expect(sent()).toEqual([]);
});

it('signed out, opens discovery for a code and the login screen for a view', async () => {
  mockSession.token = null;
  mockSession.user = null;
  service.reply({ status: 200, body: { scan_state: 'COUNTERFEIT', identifier: 'X' } });
  mockLinking.initial = 'zentavo://scan?code=X';
  await start();
  await act(async () => {});
  expect(screen.getByText('← Back to Login')).toBeTruthy();
  expect(screen.getByText('🚨 COUNTERFEIT DETECTED')).toBeTruthy();
  await arrive('zentavo://vault');
  expect(screen.getByText('screen:Login')).toBeTruthy();
});

it('ignores a link that is not the app’s', async () => {
  mockLinking.initial = 'mailto:someone';
  await start();
  expect(screen.getByText('screen:Home')).toBeTruthy();
});
