import { act, render, screen, within } from '@testing-library/react-native';

import { stubFetch, type Reply } from '../../test/fakeService';
import { logger } from '../../lib/logger';
import { LOAD_FAILED_TITLE, TRY_AGAIN } from '../../ui/LoadFailed';
import { ProductDetailScreen } from '../ProductDetailScreen';
import { deferred, navigationDouble } from '../../test/doubles';
import { setup, type User } from '../../test/render';

// The user of the screen drawn last.
let user: User;

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

const navigation = navigationDouble();
const PRODUCT_ID = 'fam 1/ä';
const DETAIL_PATH = '/users/me/products/fam%201%2F%C3%A4';

const DETAIL = {
  product_name: 'Ayo Shea Butter',
  color_code: '#A16207',
  category: 'Body care',
  description: 'Unrefined shea butter.',
  purchase_count: 2,
  first_purchase_at: '2024-03-05T12:00:00Z',
  ingredients: 'Unrefined shea butter (100%)',
  certifications: { fair_trade: 'Fairtrade 1201', lab_tested: true },
  safety_docs: ['Patch test first.', 'Keep below 30 °C.'],
  purchases: [
    {
      purchase_id: 'pu1',
      ownership_type: 'UNVERIFIED_SCAN',
      serial_code: 'SER-AYO-1',
      purchase_location: 'Lekki',
      purchased_at: '2024-03-05T12:00:00Z',
      ownership_verified_at: '2024-03-06T12:00:00Z',
    },
    { purchase_id: 'pu2', ownership_type: 'GIFT' },
  ],
};

let logError: jest.SpyInstance;

function serve({
  detail = { status: 200, body: DETAIL },
  recalls = { status: 200, body: [] },
}: { detail?: Reply; recalls?: Reply } = {}) {
  return stubFetch({ [DETAIL_PATH]: detail, '/users/me/recalls': recalls });
}

beforeEach(() => {
  jest.clearAllMocks();
  logError = jest.spyOn(logger, 'error').mockImplementation(() => {});
});

async function renderDetail() {
  const view = setup(<ProductDetailScreen navigation={navigation} productId={PRODUCT_ID} />);
  user = view.user;
  await act(async () => {});
  return view;
}

it('shows a spinner, then the whole page, asking for the product as one path segment', async () => {
  const service = serve();
  render(<ProductDetailScreen navigation={navigation} productId={PRODUCT_ID} />);
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  await act(async () => {});
  expect(service.paths().sort()).toEqual([DETAIL_PATH, '/users/me/recalls']);
  for (const text of [
    'Ayo Shea Butter',
    'BODY CARE',
    'Unrefined shea butter.',
    '2',
    'Owned Count',
    'First Added',
    '🔥 Active',
    'Status',
    'Ownership Instances',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByTestId('recall-box')).toBeNull();
  expect(screen.getByText('Unverified Scan Link')).toBeTruthy();
  expect(screen.getByText('Serial: SER-AYO-1')).toBeTruthy();
  expect(screen.getByText('🏢 Lekki')).toBeTruthy();
  expect(screen.getByText(`📅 Purchased: ${new Date('2024-03-05T12:00:00Z').toLocaleDateString()}`)).toBeTruthy();
  expect(screen.getByText(`🛡️ Verified: ${new Date('2024-03-06T12:00:00Z').toLocaleDateString()}`)).toBeTruthy();
  // The second instance falls back everywhere and has no date lines.
  expect(screen.getByText('Verified Purchase')).toBeTruthy();
  expect(screen.getByText('Serial: UNKNOWN')).toBeTruthy();
  expect(screen.getByText('🏢 Lagos Retail Center')).toBeTruthy();
  expect(screen.getAllByText(/^📅 Purchased: /)).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: /^Trace Lineage/ })).toHaveLength(2);
});

it('opens and closes each section on its own, starting collapsed', async () => {
  serve();
  await renderDetail();
  const ingredients = screen.getByRole('button', { name: 'Product Ingredients' });
  const certifications = screen.getByRole('button', { name: 'Standards & Certifications' });
  expect(within(ingredients).getByText('▼')).toBeTruthy();
  expect(screen.queryByText('Unrefined shea butter (100%)')).toBeNull();

  await user.press(ingredients);
  expect(screen.getByText('Unrefined shea butter (100%)')).toBeTruthy();
  expect(within(ingredients).getByText('▲')).toBeTruthy();
  expect(screen.queryByText('Fair Trade')).toBeNull();

  await user.press(certifications);
  expect(screen.getByText('Fair Trade')).toBeTruthy();
  expect(screen.getByText('Fairtrade 1201')).toBeTruthy();
  expect(screen.getByText('Lab Tested')).toBeTruthy();
  expect(screen.getByText('true')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Safety Documentation' }));
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('Keep below 30 °C.')).toBeTruthy();

  await user.press(ingredients);
  expect(screen.queryByText('Unrefined shea butter (100%)')).toBeNull();
  expect(screen.getByText('Fair Trade')).toBeTruthy();
});

it('hands the member values to the navigator, never the fallbacks', async () => {
  serve();
  await renderDetail();
  const [first, second] = screen.getAllByRole('button', { name: /^Trace Lineage/ });
  await user.press(first!);
  expect(navigation.navigate).toHaveBeenLastCalledWith('Journey', { serialCode: 'SER-AYO-1' });
  await user.press(second!);
  expect(navigation.navigate).toHaveBeenLastCalledWith('Journey', {});
  const [report, reportNoSerial] = screen.getAllByRole('button', { name: /^Report Issue/ });
  await user.press(report!);
  expect(navigation.navigate).toHaveBeenLastCalledWith('Help', {
    purchaseId: 'pu1',
    serialCode: 'SER-AYO-1',
    productName: 'Ayo Shea Butter',
  });
  await user.press(reportNoSerial!);
  expect(navigation.navigate).toHaveBeenLastCalledWith('Help', { purchaseId: 'pu2', productName: 'Ayo Shea Butter' });
});

it('shows the first recall for this product, acknowledged or not, with the default instructions', async () => {
  serve({
    recalls: {
      status: 200,
      body: [
        { id: 'r0', product_id: 'other', severity: 'low', reason: 'Not this one.' },
        { id: 'r1', product_id: PRODUCT_ID, severity: 'critical', reason: 'Mould found in lot 7.', acknowledged: true },
        { id: 'r2', product_id: PRODUCT_ID, severity: 'low', reason: 'Second recall.' },
      ],
    },
  });
  await renderDetail();
  const box = within(screen.getByTestId('recall-box'));
  expect(box.getByText('⚠️ CRITICAL SAFETY RECALL')).toBeTruthy();
  expect(box.getByText('Mould found in lot 7.')).toBeTruthy();
  expect(box.getByText('What should I do?')).toBeTruthy();
  expect(box.getByText('Contact customer support or retailer immediately for refund/exchange.')).toBeTruthy();
  expect(screen.queryByText('Not this one.')).toBeNull();
  expect(screen.queryByText('Second recall.')).toBeNull();
});

it.each([
  [
    'the detail request is refused',
    { detail: { status: 404, body: { detail: 'This product is not in your wallet.' } } },
    LOAD_FAILED_TITLE,
    true,
  ],
  ['the recall request alone fails', { recalls: 'unreachable' as const }, LOAD_FAILED_TITLE, true],
  ['the detail answer is empty', { detail: { status: 200 } }, 'Product not found', false],
  ['the detail answer is a list', { detail: { status: 200, body: [DETAIL] } }, 'Product not found', false],
])('shows only one message when %s', async (_case, replies, shown, logged) => {
  serve(replies);
  await renderDetail();
  expect(screen.getByText(shown)).toBeTruthy();
  for (const other of [LOAD_FAILED_TITLE, 'Product not found', 'Ownership Instances'].filter((t) => t !== shown))
    expect(screen.queryByText(other)).toBeNull();
  if (logged) expect(logError).toHaveBeenCalledWith('Failed to fetch product detail', expect.anything());
  else expect(logError).not.toHaveBeenCalled();
});

it('tries both requests again from the could-not-load view, with the spinner while they are out', async () => {
  serve({ recalls: 'unreachable' });
  await renderDetail();
  // Both answers held until the spinner has been seen.
  const out = deferred<void>();
  const again = stubFetch({
    [DETAIL_PATH]: () => out.promise.then(() => ({ status: 200, body: DETAIL })),
    '/users/me/recalls': () => out.promise.then(() => ({ status: 200, body: [] })),
  });
  await user.press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  await act(async () => out.resolve());
  expect(screen.getByText('Ayo Shea Butter')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
  expect(again.paths().sort()).toEqual([DETAIL_PATH, '/users/me/recalls'].sort());
});

it('shows the detail without a recall box when the recall answer is no list, and logs it', async () => {
  serve({ recalls: { status: 200, body: { product_id: PRODUCT_ID, severity: 'critical' } } });
  await renderDetail();
  expect(screen.getByText('Ayo Shea Butter')).toBeTruthy();
  expect(screen.queryByTestId('recall-box')).toBeNull();
  expect(logError).toHaveBeenCalledWith('Failed to fetch product detail', expect.any(TypeError));
});

it('draws a detail of odd values with its fallbacks and no empty sections', async () => {
  serve({
    detail: {
      status: 200,
      body: {
        product_name: { text: 'Tea' },
        category: null,
        purchase_count: 0,
        total_purchases: 3,
        ingredients: '',
        certifications: {},
        safety_docs: 12,
        purchases: 'none',
      },
    },
  });
  await renderDetail();
  expect(screen.getByText('PRODUCT FAMILY')).toBeTruthy();
  expect(screen.getByText('Verified authentic goods protected by Zentavo cryptography.')).toBeTruthy();
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Product Ingredients' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Standards & Certifications' })).toBeNull();
  // A number is shown as a section with an empty body.
  await user.press(screen.getByRole('button', { name: 'Safety Documentation' }));
  expect(screen.queryByText('12')).toBeNull();
  expect(screen.getByText('No purchase records for this product.')).toBeTruthy();
});
