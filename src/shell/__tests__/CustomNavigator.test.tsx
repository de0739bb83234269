import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { CustomNavigator, TAB_LIST_NAME } from '../CustomNavigator';
import type { Navigation } from '../navigation';
import { SIGNED_IN_SCREENS } from '../routes';
import { androidBackButton } from '../../test/androidBack';
import { setup } from '../../test/render';

// Every screen is a probe that records its mounts and the props it was given.
const mockMounts: string[] = [];
const mockLatest: Record<string, { navigation: Navigation } & Record<string, unknown>> = {};
jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok' }) }));

function mockProbe(name: string) {
  return function Probe(props: { navigation: Navigation } & Record<string, unknown>) {
    mockLatest[name] = props;
    useEffect(() => void mockMounts.push(name), []);
    return <Text>{`screen:${name}`}</Text>;
  };
}
jest.mock('../../wallet/HomeScreen', () => ({ HomeScreen: mockProbe('Home') }));
jest.mock('../../support/SupportCenterScreen', () => ({ SupportCenterScreen: mockProbe('Support') }));
// Screens that fetch stay out of the way: they are not what these tests watch,
// so only the props they were last given are kept, not their mounts.
function mockStill(name: string) {
  return function Still(props: { navigation: Navigation } & Record<string, unknown>) {
    mockLatest[name] = props;
    return <Text>{`screen:${name}`}</Text>;
  };
}
jest.mock('../../engagement/NotificationCenterScreen', () => ({
  NotificationCenterScreen: mockStill('Notifications'),
}));
jest.mock('../../engagement/RecallAlertsScreen', () => ({ RecallAlertsScreen: mockStill('Alerts') }));
jest.mock('../../engagement/RewardsScreen', () => ({ RewardsScreen: mockStill('Rewards') }));
jest.mock('../../wallet/ProductDetailScreen', () => ({ ProductDetailScreen: mockProbe('Detail') }));
jest.mock('../../provenance/ProductHistoryScreen', () => ({ ProductHistoryScreen: mockProbe('History') }));
jest.mock('../../provenance/SerialJourneyScreen', () => ({ SerialJourneyScreen: mockProbe('Journey') }));

// Screens load on demand; fetched ahead, they show without a spinner.
beforeAll(() => Promise.all(SIGNED_IN_SCREENS.map((s) => s.preload())));

beforeEach(() => {
  mockMounts.length = 0;
});

// Phones have no arrow keys along the tabs (the web's single Tab stop): a hardware keyboard, a switch
// or a screen reader moves from tab to tab, so every tab must stay focusable.
it('is a named tab list whose every tab takes the focus, the chosen one selected', async () => {
  const { user } = setup(<CustomNavigator />);
  expect(screen.getByLabelText(TAB_LIST_NAME).props.accessibilityRole).toBe('tablist');
  const tabs = () => screen.getAllByRole('tab');
  // React Native's View turns tabIndex -1 into focusable false (the test double passes both on as given).
  const focusable = () => tabs().map((tab) => tab.props.focusable !== false && tab.props.tabIndex !== -1);
  expect(focusable()).toEqual(tabs().map(() => true));
  await user.press(screen.getByRole('tab', { name: 'Rewards' }));
  expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Rewards',
  ]);
  expect(focusable()).toEqual(tabs().map(() => true));
});

it('keeps a screen that stays and rebuilds one that comes back', async () => {
  const { user } = setup(<CustomNavigator />);
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
  // Only the header changes: Home stays as it was.
  act(() => (mockLatest.Home!.onOpenNotifications as () => void)());
  expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
  // No tab is drawn active; a screen reader hears Home, whose bell opened it, as the selected one.
  expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual(['Home']);
  expect(mockMounts).toEqual(['Home']);

  act(() => mockLatest.Notifications!.navigation.navigate('Help', { purchaseId: 'p1', productName: 'Tea' }));
  expect(mockLatest.Support!.params).toEqual({ purchaseId: 'p1', productName: 'Tea' });
  // The Support tab takes the context away without rebuilding the screen.
  await user.press(screen.getByRole('tab', { name: 'Support' }));
  expect(mockLatest.Support!.params).toBeNull();
  expect(mockMounts).toEqual(['Home', 'Support']);
});

it('stacks overlays and lets each header button clear only its own', async () => {
  const { user } = setup(<CustomNavigator />);
  act(() => (mockLatest.Home!.onNavigateToProduct as (id: string) => void)('p1'));
  expect(screen.getByText('Product Details')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  act(() => mockLatest.Detail!.navigation.navigate('ProductHistory', { identifier: 'SER-1' }));
  // Details come first while both are set.
  expect(screen.getByText('screen:Detail')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('Product History')).toBeTruthy();
  expect(mockLatest.History!.identifier).toBe('SER-1');

  act(() => mockLatest.History!.navigation.navigate('Help'));
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByRole('heading', { name: 'Brand Support' })).toBeTruthy();
  expect(mockMounts).toEqual(['Home', 'Detail', 'History', 'Support']);
});

it("Android's back button closes what the header closes, and at the tab view leaves the app", () => {
  const pressBack = androidBackButton();
  render(<CustomNavigator />);
  act(() => (mockLatest.Home!.onNavigateToProduct as (id: string) => void)('p1'));
  act(() => mockLatest.Detail!.navigation.navigate('ProductHistory', { identifier: 'SER-1' }));
  expect(screen.getByText('screen:Detail')).toBeTruthy();

  // Each press closes the top overlay alone, as its header button does.
  expect(pressBack()).toBe(true);
  expect(screen.getByText('screen:History')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
  // Nothing is left to close: Android's own back leaves the app.
  expect(pressBack()).toBe(false);
  expect(screen.getByRole('heading', { name: 'Zentavo' })).toBeTruthy();
});

it('moves the screen reader to the new view’s heading on every view change, not at start', async () => {
  const later = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  await later();
  // What each focus event reached: the element's role and text.
  const reached: unknown[] = [];
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
    const { role, children } = (node as unknown as { props: { role?: string; children?: unknown } }).props;
    reached.push([event, role, children]);
  });
  render(<CustomNavigator />);
  await later();
  expect(reached).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
  await later();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await later();
  act(() => (mockLatest.Home!.onNavigateToProduct as (id: string) => void)('p1'));
  await later();
  expect(reached).toEqual([
    ['focus', 'heading', 'Rewards'],
    ['focus', 'heading', 'Zentavo'],
    ['focus', 'heading', 'Product Details'],
  ]);
  focus.mockRestore();
});
