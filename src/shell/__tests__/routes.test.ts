import { ROUTES, SIGNED_IN_SCREENS, TAB_BAR, headerTitle, tabScreen } from '../routes';

describe('a key in the tab view', () => {
  it.each([
    ['Home', 'Zentavo', 'Home'],
    ['Help', 'Brand Support', 'Help'],
    ['Vault', 'Certificates Vault', 'Vault'],
    ['MyID', 'My ID', 'MyID'],
    ['Account', 'Account Settings', 'Account'],
    ['Scan', 'Scan', 'Scan'],
    ['Notifications', 'Notifications', 'Notifications'],
    // Overlay keys without their param, and keys from outside, fall to Home under the key itself.
    ['Journey', 'Journey', 'Home'],
    ['ProductHistory', 'ProductHistory', 'Home'],
    ['ProductDetail', 'ProductDetail', 'Home'],
    ['https://example.test/recalls', 'https://example.test/recalls', 'Home'],
    ['toString', 'toString', 'Home'],
    ['', '', 'Home'],
  ])('%j has the title %j and shows %s', (tab, title, screen) => {
    expect(headerTitle(tab)).toBe(title);
    expect(tabScreen(tab)).toBe(screen);
  });
});

it('draws eight tabs in order, and none for the notification center', () => {
  expect(TAB_BAR).toEqual([
    { label: 'Home', key: 'Home' },
    { label: 'Scan', key: 'Scan' },
    { label: 'Rewards', key: 'Rewards' },
    { label: 'Vault', key: 'Vault' },
    { label: 'My ID', key: 'MyID' },
    { label: 'Support', key: 'Help' },
    { label: 'Alerts', key: 'Alerts' },
    { label: 'Account', key: 'Account' },
  ]);
});

it.each([
  ['ProductDetail', 'Product Details', '← Back', 'productId'],
  ['ProductHistory', 'Product History', '← Back', 'identifier'],
  ['Journey', 'Linage Journey', '← Close', 'serialCode'],
] as const)('the %s overlay reads %j with %j and clears %s', (key, title, button, field) => {
  expect(ROUTES[key]).toMatchObject({ kind: 'overlay', title, button, field });
});

it('fetches every route screen ahead once signed in', () => {
  expect(SIGNED_IN_SCREENS).toHaveLength(Object.keys(ROUTES).length);
  expect(new Set(SIGNED_IN_SCREENS).size).toBe(SIGNED_IN_SCREENS.length);
});
