// Phones, with the real Home: closing Details sends the screen reader back to
// the tile that opened it, in the Home rebuilt and fetched again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CustomNavigator } from '../CustomNavigator';
import { SIGNED_IN_SCREENS } from '../routes';
import { stubFetch, type Reply } from '../../test/fakeService';

jest.mock('../../session/AuthProvider', () => ({ useAuth: () => ({ token: 'tok' }) }));
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));
jest.mock('../../wallet/ProductDetailScreen', () => ({ ProductDetailScreen: () => null }));

const PRODUCTS = [
  { product_id: 'p1', product_name: 'Veridia Wildflower Honey', total_purchases: 3 },
  { product_id: 'p2', product_name: 'Ayo Shea Butter', total_purchases: 1 },
];

beforeAll(() => Promise.all(SIGNED_IN_SCREENS.map((s) => s.preload())));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

it('gives the focus back to the tile that opened Details once Home has fetched its wallet again', async () => {
  // The wallet's answer, held when the test says so.
  let walletAnswered: Promise<Reply> = Promise.resolve({ status: 200, body: PRODUCTS });
  stubFetch({
    '/users/me/products': () => walletAnswered,
    '/users/me/recalls': { status: 200, body: [] },
    '/notifications/me?limit=1': { status: 200, body: { items: [], unread_count: 0 } },
  });
  await AsyncStorage.clear();
  const reached: string[] = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node) => {
    const { props } = node as unknown as { props: { role?: string; children?: unknown; accessibilityLabel?: string } };
    reached.push(props.role === 'heading' ? `heading ${String(props.children)}` : String(props.accessibilityLabel));
  });
  render(<CustomNavigator />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Ayo Shea Butter 1 scans' }));
  await settle();
  expect(reached).toEqual(['heading Product Details']);

  // Home's wallet answer is held: the heading takes the focus meanwhile.
  let release = () => {};
  walletAnswered = new Promise((resolve) => (release = () => resolve({ status: 200, body: PRODUCTS })));
  reached.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(reached).toEqual(['heading Zentavo']);
  await act(async () => release());
  await settle();
  expect(reached).toEqual(['heading Zentavo', 'Ayo Shea Butter 1 scans']);
});
