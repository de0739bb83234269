import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { allByRole, byRole, renderWeb, settle } from '../../test/web';
import { CustomNavigator } from '../CustomNavigator';
import type { Navigation } from '../navigation';
import { SIGNED_IN_SCREENS } from '../routes';

jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok' }) }));
// The screens stay out of the way; each hands the test its navigation handle.
const mockHandles: Record<string, { navigation: Navigation; onNavigateToProduct?: (id: string) => void }> = {};
function mockProbe(name: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return function Probe(props: (typeof mockHandles)[string]) {
    mockHandles[name] = props;
    return createElement('p', null, `screen:${name}`);
  };
}
jest.mock('../signedInScreens', () => ({
  HomeScreen: mockProbe('Home'),
  ProductDetailScreen: mockProbe('Detail'),
  ProductHistoryScreen: mockProbe('History'),
  SerialJourneyScreen: mockProbe('Journey'),
  ProductVaultScreen: mockProbe('Vault'),
  RewardsScreen: mockProbe('Rewards'),
  SupportCenterScreen: mockProbe('Support'),
  RecallAlertsScreen: mockProbe('Alerts'),
  NotificationCenterScreen: mockProbe('Notifications'),
  SettingsScreen: mockProbe('Settings'),
}));

// Fetched ahead, screens show without a pass through the spinner.
beforeAll(() => Promise.all(SIGNED_IN_SCREENS.map((s) => s.preload())));

jest.mock('../../scan/ScanScreen', () => ({ ScanScreen: mockProbe('Scan') }));
jest.mock('../../account/MyQRCodeScreen', () => ({ MyQRCodeScreen: mockProbe('MyID') }));

const shown = () => document.body.textContent ?? '';
const entry = () => (history.state as { zentavoEntry?: number } | null)?.zentavoEntry;
async function browser(move: () => void) {
  act(move);
  await settle();
}

it('Back and Forward in the browser close and reopen overlays by the navigator’s rule', async () => {
  renderWeb(<CustomNavigator />);
  await settle();
  expect(shown()).toContain('screen:Home');
  const start = history.length;

  act(() => mockHandles.Home!.onNavigateToProduct!('p1'));
  act(() => mockHandles.Detail!.navigation.navigate('ProductHistory', { identifier: 'SER-1' }));
  await settle();
  // Two overlays, two entries.
  expect(history.length).toBe(start + 2);
  expect(shown()).toContain('screen:Detail');

  await browser(() => history.back());
  expect(shown()).toContain('screen:History');
  await browser(() => history.back());
  expect(byRole('heading', 'Zentavo')).toBeTruthy();
  await browser(() => history.forward());
  expect(shown()).toContain('screen:History');

  // The header's own button closes it and takes its entry away.
  act(() => byRole('button', 'Back').click());
  await settle();
  expect(allByRole('heading', 'Zentavo')).toHaveLength(1);
  expect(entry()).toBe(0);
});

it('gives each entry the address of what it shows; a reload there opens that view, Back still closes it', async () => {
  history.replaceState(null, '', '/vault');
  // A root of its own, to take it down as a reload does.
  const first = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => first.render(<CustomNavigator />));
  await settle();
  expect(location.pathname).toBe('/vault');
  act(() => mockHandles.Vault!.navigation.navigate('Journey', { serialCode: 'SER 1' }));
  await settle();
  expect(location.pathname).toBe('/vault/journey/SER%201');
  await browser(() => history.back());
  expect(location.pathname).toBe('/vault');
  await browser(() => history.forward());
  expect(location.pathname).toBe('/vault/journey/SER%201');
  expect(shown()).toContain('screen:Journey');

  // A reload: the page starts again at this entry and address.
  act(() => first.unmount());
  document.body.replaceChildren();
  const entries = history.length;
  renderWeb(<CustomNavigator />);
  await settle();
  expect(shown()).toContain('screen:Journey');
  // The entry below stays the journey's back step: none is added for it.
  expect(history.length).toBe(entries);
  await browser(() => history.back());
  expect(shown()).toContain('screen:Vault');
  expect(location.pathname).toBe('/vault');
});
