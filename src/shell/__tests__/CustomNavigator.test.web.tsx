import { act } from 'react';

import { byRole, press, renderWeb, settle } from '../../test/web';
import { CustomNavigator, TAB_LIST_NAME } from '../CustomNavigator';
import type { Navigation } from '../navigation';
import { SIGNED_IN_SCREENS } from '../routes';

jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok' }) }));
// Each screen is a probe with one button, the control that opens something.
const mockHandles: Record<string, { navigation: Navigation; onNavigateToProduct?: (id: string) => void }> = {};
function mockProbe(name: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return function Probe(props: (typeof mockHandles)[string]) {
    mockHandles[name] = props;
    return createElement('button', { 'aria-label': `open from ${name}` }, name);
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
jest.mock('../../scan/ScanScreen', () => ({ ScanScreen: mockProbe('Scan') }));
jest.mock('../../account/MyQRCodeScreen', () => ({ MyQRCodeScreen: mockProbe('MyID') }));

beforeAll(() => Promise.all(SIGNED_IN_SCREENS.map((s) => s.preload())));

const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const focusedName = () => {
  const el = document.activeElement as HTMLElement | null;
  return el?.getAttribute('aria-label') ?? el?.textContent ?? null;
};
function key(key: string, target: Element = document.activeElement ?? document.body) {
  let event!: KeyboardEvent;
  act(() => {
    event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
  return event;
}

it('is a named tab list with one Tab stop, arrows, Home and End, and Space choosing', async () => {
  renderWeb(<CustomNavigator />);
  await settle();
  expect(byRole('tablist').getAttribute('aria-label')).toBe(TAB_LIST_NAME);
  // The selected tab is the one Tab stop.
  expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1, -1, -1, -1, -1, -1, -1]);

  act(() => tabs()[0]!.focus());
  for (const [pressed, lands] of [
    ['ArrowRight', 'Scan'],
    ['ArrowRight', 'Rewards'],
    ['ArrowLeft', 'Scan'],
    ['End', 'Account'],
    ['ArrowRight', 'Home'],
    ['ArrowLeft', 'Account'],
    ['Home', 'Home'],
  ] as const) {
    const event = key(pressed);
    expect([pressed, focusedName()]).toEqual([pressed, lands]);
    expect(event.defaultPrevented).toBe(true);
  }
  // Moving does not choose: Home is still the selected tab.
  expect(byRole('tab', 'Home').getAttribute('aria-selected')).toBe('true');

  key('ArrowRight');
  const space = key(' ');
  // Space chooses without scrolling the page; the focus goes on to the new view's heading.
  expect(space.defaultPrevented).toBe(true);
  await settle();
  expect(byRole('tab', 'Scan').getAttribute('aria-selected')).toBe('true');
  expect(tabs().map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1, -1, -1, -1, -1]);
  expect(focusedName()).toBe('Scan');
  expect(document.activeElement?.tagName).toBe('H1');
});

it('moves the focus to each new view and back to the opener when an overlay closes', async () => {
  renderWeb(<CustomNavigator />);
  await settle();
  press(byRole('tab', 'Vault'));
  await settle();
  expect(document.activeElement).toBe(byRole('heading', 'Certificates Vault'));

  // Opened from the Home screen's control, closed with Escape: that control has the focus again.
  press(byRole('tab', 'Home'));
  await settle();
  act(() => byRole('button', 'open from Home').focus());
  act(() => mockHandles.Home!.onNavigateToProduct!('p1'));
  await settle();
  expect(document.activeElement).toBe(byRole('heading', 'Product Details'));
  key('Escape');
  await settle();
  expect(byRole('heading', 'Zentavo')).toBeTruthy();
  expect(focusedName()).toBe('open from Home');

  // Details replaced by the journey: closing that goes back past them to the same opener.
  act(() => mockHandles.Home!.onNavigateToProduct!('p1'));
  await settle();
  act(() => byRole('button', 'open from Detail').focus());
  act(() => mockHandles.Detail!.navigation.navigate('Journey', { serialCode: 'SER-1' }));
  await settle();
  expect(document.activeElement).toBe(byRole('heading', 'Linage Journey'));
  press(byRole('button', 'Close'));
  await settle();
  expect(focusedName()).toBe('open from Home');
});

it('leaves Escape to an open dialog', async () => {
  renderWeb(<CustomNavigator />);
  await settle();
  act(() => mockHandles.Home!.onNavigateToProduct!('p1'));
  await settle();
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  document.body.appendChild(dialog);
  key('Escape');
  await settle();
  expect(byRole('heading', 'Product Details')).toBeTruthy();
  dialog.remove();
});
