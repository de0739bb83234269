import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, pressAlertButton, spyAlerts, stubFetch, type Reply } from '../../test/fakeService';
import { setup } from '../../test/render';
import { LoginScreen } from '../LoginScreen';
import { RegisterScreen } from '../RegisterScreen';
import { UNREACHABLE_TEXT } from '../../session/failureText';

const mockLogin = jest.fn(async (_token: unknown) => {});
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ login: mockLogin }) }));
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding(null));

let service: ReturnType<typeof stubFetch>;
let alerts: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  service = stubFetch();
  alerts = spyAlerts();
});

function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

describe('login', () => {
  const open = () => setup(<LoginScreen onNavigateToRegister={jest.fn()} onNavigateToDiscovery={jest.fn()} />);

  it.each<[string, { email: string; password: string }, Reply | null, [string, string]]>([
    ['both empty', { email: '', password: '' }, null, ['Error', 'Please enter both email and password.']],
    ['password empty', { email: 'a@b.c', password: '' }, null, ['Error', 'Please enter both email and password.']],
    ['e-mail empty', { email: '', password: 'secret123' }, null, ['Error', 'Please enter both email and password.']],
    [
      'refused with a detail',
      { email: 'a@b.c', password: 'wrong' },
      { status: 401, body: { detail: 'Invalid email or password.' } },
      ['Login Error', 'Invalid email or password.'],
    ],
    [
      'refused with a list detail',
      { email: 'a@b.c', password: 'x' },
      { status: 422, body: { detail: [{ loc: ['body', 'email'], msg: 'bad' }] } },
      ['Login Error', 'Login failed. Please check your credentials.'],
    ],
    ['service unreachable', { email: 'a@b.c', password: 'x' }, 'unreachable', ['Login Error', UNREACHABLE_TEXT]],
  ])('%s', async (_case, typed, reply, alert) => {
    const { user } = open();
    fill({ Email: typed.email, Password: typed.password });
    if (reply) service.reply(reply);
    await user.press(screen.getByText('Access Wallet'));
    await waitFor(() => expect(alertTexts(alerts)).toEqual([alert]));
    expect(service.fetchMock).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect(mockLogin).not.toHaveBeenCalled();
    // Ready for another try, with the texts kept.
    expect(screen.getByText('Access Wallet')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe(typed.email);
  });

  it('sends blanks as typed and hands the token to the session', async () => {
    const { user } = open();
    fill({ Email: '  Shopper@Zentavo.test ', Password: '   ' });
    service.reply({ status: 200, body: { access_token: 'tok-1', token_type: 'bearer' } });
    await user.press(screen.getByText('Access Wallet'));
    await waitFor(() => expect(mockLogin).toHaveBeenCalledWith('tok-1'));
    expect(service.path()).toBe('/auth/login');
    expect(service.sentBody()).toEqual({ email: '  Shopper@Zentavo.test ', password: '   ' });
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  const onBackToLogin = jest.fn();
  const open = () => setup(<RegisterScreen onBackToLogin={onBackToLogin} />);
  const typed = (email: string, password: string, confirmation: string) => ({
    'Enter your email address': email,
    'Create a password': password,
    'Confirm your password': confirmation,
  });

  it.each<[string, Record<string, string>, Reply | null, [string, string]]>([
    ['e-mail empty', typed('', 'secret123', 'secret123'), null, ['Error', 'Please fill in all required fields.']],
    ['passwords empty', typed('a@b.c', '', ''), null, ['Error', 'Please fill in all required fields.']],
    ['confirmation empty', typed('a@b.c', 'secret123', ''), null, ['Error', 'Passwords do not match.']],
    ['mismatch', typed('a@b.c', 'secret123', 'secret124'), null, ['Error', 'Passwords do not match.']],
    [
      'refused with a detail',
      typed('a@b.c', 'secret123', 'secret123'),
      { status: 409, body: { detail: 'An account with this email already exists.' } },
      ['Registration Error', 'An account with this email already exists.'],
    ],
    [
      'refused with a list detail',
      typed('a@b.c', 'short', 'short'),
      { status: 422, body: { detail: [{ loc: ['body'], msg: 'x' }] } },
      ['Registration Error', 'Registration failed. Please try again.'],
    ],
    [
      'service unreachable',
      typed('a@b.c', 'secret123', 'secret123'),
      'unreachable',
      ['Registration Error', UNREACHABLE_TEXT],
    ],
  ])('%s', async (_case, fields, reply, alert) => {
    const { user } = open();
    fill(fields);
    if (reply) service.reply(reply);
    await user.press(screen.getByText('Register'));
    await waitFor(() => expect(alertTexts(alerts)).toEqual([alert]));
    expect(service.fetchMock).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect(onBackToLogin).not.toHaveBeenCalled();
  });

  it('registers a customer without sending the confirmation; OK goes back to login', async () => {
    const { user } = open();
    fill(typed('new@zentavo.test', 'secret123', 'secret123'));
    service.reply({ status: 201, body: { id: 'u9' } });
    await user.press(screen.getByText('Register'));
    await waitFor(() =>
      expect(alertTexts(alerts)).toEqual([['Success', 'Registration successful! You can now login.']]),
    );
    expect(service.sentBody()).toEqual({ email: 'new@zentavo.test', password: 'secret123', role: 'customer' });
    expect(onBackToLogin).not.toHaveBeenCalled();
    pressAlertButton(alerts, 'OK');
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard submit', () => {
  it.each([
    [
      'login, from the password field',
      () => render(<LoginScreen onNavigateToRegister={jest.fn()} onNavigateToDiscovery={jest.fn()} />),
      { Email: 'a@b.c', Password: 'secret123' },
      'Password',
      '{"detail":"Invalid email or password."}',
      ['Login Error', 'Invalid email or password.'],
    ],
    [
      'registration, from the confirmation field',
      () => render(<RegisterScreen onBackToLogin={jest.fn()} />),
      { 'Enter your email address': 'a@b.c', 'Create a password': 'secret123', 'Confirm your password': 'secret123' },
      'Confirm your password',
      '{"detail":"An account with this email already exists."}',
      ['Registration Error', 'An account with this email already exists.'],
    ],
  ] as const)(
    '%s: Enter twice while busy sends one request and raises one alert',
    async (_case, draw, fields, submitField, refusal, alert) => {
      draw();
      fill(fields);
      let answer!: (value: unknown) => void;
      service.fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
      fireEvent(screen.getByPlaceholderText(submitField), 'submitEditing');
      fireEvent(screen.getByPlaceholderText(submitField), 'submitEditing');
      await act(async () => answer({ status: 409, text: async () => refusal }));
      expect(service.fetchMock).toHaveBeenCalledTimes(1);
      expect(alertTexts(alerts)).toEqual([alert]);
      // Free again once the answer is in.
      service.reply({ status: 409, body: JSON.parse(refusal) });
      fireEvent(screen.getByPlaceholderText(submitField), 'submitEditing');
      await waitFor(() => expect(service.fetchMock).toHaveBeenCalledTimes(2));
    },
  );
});
