import { allByRole, byRole, field, press, renderWeb, settle, type } from '../../test/web';
import { stubFetch } from '../../test/fakeService';
import { TOKEN_KEY } from '../../session/tokenKey';
import App from '../App';

jest.mock('../../lib/settings', () => ({ API_URL: 'http://service.test', APP_VERSION: '1.0.11' }));

// What the home screen asks for once signed in.
const SIGNED_IN = {
  '/users/me': { status: 200, body: { id: 'u1', email: 'a@b.c' } },
  '/users/me/products': { status: 200, body: [] },
  '/users/me/recalls': { status: 200, body: [] },
  '/notifications/me?limit=1': { status: 200, body: { items: [], unread_count: 0 } },
};
let service: ReturnType<typeof stubFetch>;

beforeEach(() => {
  localStorage.clear();
  service = stubFetch();
});

// The web start goes through the web siblings: the token from localStorage,
// read at once (no splash), the gesture and safe-area roots, the alert host.
it('starts signed in from the token in localStorage, in the tab view at once', async () => {
  localStorage.setItem(TOKEN_KEY, 'tok');
  service = stubFetch(SIGNED_IN);
  renderWeb(<App />);
  expect(allByRole('tab')).toHaveLength(8);
  expect(byRole('heading', 'Zentavo')).toBeTruthy();
  await settle();
  expect(service.path(0)).toBe('/users/me');
});

it('starts on the login screen when nothing is stored, and keeps the token of a sign-in', async () => {
  renderWeb(<App />);
  await settle();
  expect(allByRole('tab')).toHaveLength(0);
  expect(service.fetchMock).not.toHaveBeenCalled();

  service = stubFetch({ ...SIGNED_IN, '/auth/login': { status: 200, body: { access_token: 'fresh' } } });
  type(field('Email'), 'a@b.c');
  type(field('Password'), 'secret');
  press(byRole('button', 'Access Wallet'));
  await settle();
  expect(allByRole('tab')).toHaveLength(8);
  // Browsers have no credential store: the web store keeps it for this origin.
  expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh');
});
