import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { setApiBaseUrl } from '../../session/apiClient';
import { storage } from '../../session/storage';
import { OFFLINE_SCANS_KEY } from '../../scan/offlineQueue';
import App from '../App';

jest.mock('../../session/storage', () => ({
  storage: { getToken: jest.fn(), saveToken: jest.fn(async () => {}), removeToken: jest.fn(async () => {}) },
}));
jest.mock('../../lib/settings', () => ({ API_URL: 'http://service.test', APP_VERSION: '1.0.11' }));

const fetchMock = jest.fn();

beforeEach(() => {
  global.fetch = fetchMock;
  fetchMock.mockReset();
  setApiBaseUrl('http://service.test');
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
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"id":"u1","email":"a@b.c"}' });
  render(<App />);
  await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(8));
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
});

it('uploads codes left queued as soon as a stored session starts, telling it by voice, not by an alert', async () => {
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["SER-1","SER-2"]');
  (storage.getToken as jest.Mock).mockResolvedValue('tok');
  fetchMock.mockImplementation(async (url: string) => ({
    status: 200,
    text: async () => (url.endsWith('/mobile/serial/sync-offline') ? '{"synchronized_count":2}' : '[]'),
  }));
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  const alert = jest.spyOn(Alert, 'alert');
  render(<App />);
  await waitFor(() => expect(spoken).toHaveBeenCalledWith('Synchronized 2 deferred scans successfully!'));
  const uploads = fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/mobile/serial/sync-offline'));
  expect(uploads.map(([, init]) => init.body)).toEqual(['["SER-1","SER-2"]']);
  expect(await AsyncStorage.getItem(OFFLINE_SCANS_KEY)).toBe('[]');
  expect(alert).not.toHaveBeenCalled();
});
