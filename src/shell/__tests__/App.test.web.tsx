import { allByRole, byRole, field, press, renderWeb, settle, type } from '../../test/web';
import { setApiBaseUrl } from '../../session/apiClient';
import { TOKEN_KEY } from '../../session/tokenKey';
import App from '../App';

jest.mock('../../lib/settings', () => ({ API_URL: 'http://service.test', APP_VERSION: '1.0.11' }));

const fetchMock = jest.fn();

beforeEach(() => {
  localStorage.clear();
  global.fetch = fetchMock;
  fetchMock.mockReset();
  setApiBaseUrl('http://service.test');
});

// The web start goes through the web siblings: the token from localStorage,
// read at once (no splash), the gesture and safe-area roots, the alert host.
it('starts signed in from the token in localStorage, in the tab view at once', async () => {
  localStorage.setItem(TOKEN_KEY, 'tok');
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"id":"u1","email":"a@b.c"}' });
  renderWeb(<App />);
  expect(allByRole('tab')).toHaveLength(8);
  expect(byRole('heading', 'Zentavo')).toBeTruthy();
  await settle();
  expect(fetchMock.mock.calls[0]?.[0]).toBe('http://service.test/users/me');
});

it('starts on the login screen when nothing is stored, and keeps the token of a sign-in', async () => {
  renderWeb(<App />);
  await settle();
  expect(allByRole('tab')).toHaveLength(0);
  expect(fetchMock).not.toHaveBeenCalled();

  fetchMock.mockImplementation(async (url: string) =>
    url.endsWith('/auth/login')
      ? { status: 200, text: async () => '{"access_token":"fresh"}' }
      : { status: 200, text: async () => '{"id":"u1","email":"a@b.c"}' },
  );
  type(field('Email'), 'a@b.c');
  type(field('Password'), 'secret');
  press(byRole('button', 'Access Wallet'));
  await settle();
  expect(allByRole('tab')).toHaveLength(8);
  // Browsers have no credential store: the web store keeps it for this origin.
  expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh');
});
