import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { stubFetch } from '../../test/fakeService';
import { storage } from '../../session/storage';
import { OFFLINE_SCANS_KEY } from '../../scan/offlineQueue';
import App from '../App';

jest.mock('../../session/storage', () => ({
  storage: { getToken: jest.fn(), saveToken: jest.fn(async () => {}), removeToken: jest.fn(async () => {}) },
}));
jest.mock('../../lib/settings', () => ({ API_URL: 'http://service.test', APP_VERSION: '1.0.11' }));

// What the home screen asks for once signed in.
const SIGNED_IN = {
  '/users/me': { status: 200, body: { id: 'u1', email: 'a@b.c' } },
  '/users/me/products': { status: 200, body: [] },
  '/users/me/recalls': { status: 200, body: [] },
  '/notifications/me?limit=1': { status: 200, body: { items: [], unread_count: 0 } },
};

beforeEach(() => {
  stubFetch();
});

it('shows the splash, then the login screen when nothing is stored', async () => {
  (storage.getToken as jest.Mock).mockResolvedValue(null);
  render(<App />);
  expect(screen.getByText('Zentavo')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Access Wallet')).toBeTruthy());
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

it('starts in the tab view on Home when a token is stored', async () => {
  (storage.getToken as jest.Mock).mockResolvedValue('tok');
  stubFetch(SIGNED_IN);
  render(<App />);
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(8));
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  // Home has its answers: the empty wallet, not a spinner or a failure.
  expect(await screen.findByText('Decentralized Product Vault')).toBeTruthy();
});

it('uploads codes left queued as soon as a stored session starts, telling it by voice, not by an alert', async () => {
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["SER-1","SER-2"]');
  (storage.getToken as jest.Mock).mockResolvedValue('tok');
  const service = stubFetch(
    { '/mobile/serial/sync-offline': { status: 200, body: { synchronized_count: 2 } } },
    { otherwise: { status: 200, text: '[]' } },
  );
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert');
  render(<App />);
  await waitFor(() => expect(spoken).toHaveBeenCalledWith('Synchronized 2 deferred scans successfully!'));
  const uploads = service.paths().flatMap((path, n) => (path === '/mobile/serial/sync-offline' ? [n] : []));
  expect(uploads.map((n) => service.sent(n).body)).toEqual(['["SER-1","SER-2"]']);
  expect(await AsyncStorage.getItem(OFFLINE_SCANS_KEY)).toBe('[]');
  expect(alert).not.toHaveBeenCalled();
});
