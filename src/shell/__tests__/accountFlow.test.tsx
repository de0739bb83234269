// The whole app against a real stand-in service on a free loopback port:
// register, sign in, rotate the till QR, log out, sign in again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';
import { Alert } from 'react-native';

import { buildApp } from '../../../service/src/app';
import { setApiBaseUrl } from '../../session/apiClient';
import { storage } from '../../session/storage';
import { pressAlertButton } from '../../test/fakeService';
import { nodeFetch } from '../../test/nodeFetch';
import App from '../App';
import { SIGNED_IN_SCREENS, SIGNED_OUT_SCREENS } from '../routes';
import { setup, type User } from '../../test/render';

jest.mock('../../lib/settings', () => ({ API_URL: 'http://127.0.0.1', APP_VERSION: '1.0.11' }));
jest.mock('../../ui/tillDisplay', () => ({ useTillDisplay: () => {} }));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
});

let service: FastifyInstance;
let alerts: jest.SpyInstance;

beforeAll(async () => {
  service = await buildApp({ dbPath: ':memory:', seed: false, rateLimitMax: 1000 });
  const url = await service.listen({ port: 0, host: '127.0.0.1' });
  setApiBaseUrl(url);
  global.fetch = nodeFetch as unknown as typeof fetch;
  // Screens load on demand; fetched here, a cold transform cache cannot hold up a find.
  await Promise.all([...SIGNED_OUT_SCREENS, ...SIGNED_IN_SCREENS].map((s) => s.preload()));
});
afterAll(() => service.close());
beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Each test starts signed out, whatever the one before left stored.
  await storage.removeToken();
});

const lastAlert = () => alerts.mock.calls.at(-1)?.slice(0, 2);

async function signIn(user: User, email: string, password: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await user.press(screen.getByText('Access Wallet'));
  await screen.findAllByRole('tab');
}

it('registers, signs in, rotates the identity QR, logs out and comes back to Account', async () => {
  const email = 'flow@zentavo.test';
  const password = 'flow-password-1';
  const { user } = setup(<App />);

  await user.press(await screen.findByText('Create secure identity account'));
  fireEvent.changeText(await screen.findByPlaceholderText('Enter your email address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Create a password'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm your password'), password);
  await user.press(screen.getByText('Register'));
  await waitFor(() => expect(lastAlert()).toEqual(['Success', 'Registration successful! You can now login.']));
  act(() => pressAlertButton(alerts, 'OK'));

  await signIn(user, email, password);
  await user.press(screen.getByRole('tab', { name: 'Account' }));
  expect(await screen.findByText(email)).toBeTruthy();
  expect(screen.getByText('Role: CUSTOMER')).toBeTruthy();

  await user.press(screen.getByText('My QR ID'));
  expect(await screen.findByText('Version 1')).toBeTruthy();
  expect(screen.getByText('f***w@zentavo.test')).toBeTruthy();
  await user.press(screen.getByText('🔄 Rotate Identity Code'));
  expect(await screen.findByText('Version 2')).toBeTruthy();
  expect(lastAlert()?.[0]).toBe('Identity Rotated');
  expect(screen.getByText(/^Rotated: /)).toBeTruthy();

  await user.press(screen.getByRole('tab', { name: 'Account' }));
  await user.press(await screen.findByText('Log Out'));
  await act(async () => pressAlertButton(alerts, 'Log Out'));
  expect(await screen.findByText('Access Wallet')).toBeTruthy();

  await signIn(user, email, password);
  // Back once the profile shows it is the same account.
  expect(await screen.findByRole('heading', { name: 'Account Settings' })).toBeTruthy();
  expect(await screen.findByText(email)).toBeTruthy();
});

it('shows the next account Home, never the view the previous one signed out of', async () => {
  const register = (email: string) =>
    service.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { email, password: 'flow-password-2', role: 'customer' },
    });
  await register('first@zentavo.test');
  await register('second@zentavo.test');
  const { user } = setup(<App />);

  await signIn(user, 'first@zentavo.test', 'flow-password-2');
  await user.press(screen.getByRole('tab', { name: 'Account' }));
  expect(await screen.findByText('first@zentavo.test')).toBeTruthy();
  await user.press(screen.getByText('Log Out'));
  await act(async () => pressAlertButton(alerts, 'Log Out'));

  await signIn(user, 'second@zentavo.test', 'flow-password-2');
  // Home, loaded for the new account, not the Account tab the last one left.
  expect(await screen.findByText('SECURELY SYNCED')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
  await user.press(screen.getByRole('tab', { name: 'Account' }));
  expect(await screen.findByText('second@zentavo.test')).toBeTruthy();
  await user.press(screen.getByText('Log Out'));
  await act(async () => pressAlertButton(alerts, 'Log Out'));

  // The first account's view went when another signed in: Home again.
  await signIn(user, 'first@zentavo.test', 'flow-password-2');
  expect(await screen.findByText('SECURELY SYNCED')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
});
