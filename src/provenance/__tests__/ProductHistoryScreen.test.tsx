/*
 * Renders the product history screen against a stubbed service and checks what a user sees, hears
 * and can press for each kind of answer. A test queues a reply, mounts the screen through a helper
 * that waits for the spinner to go, then queries the settled page. The answers fall into four
 * groups: a readable history, a refusal that names a scan state, a failure with one fixed text,
 * and an empty success. The navigation double is shared by the tests and the service stub is
 * replaced before each one, so call counts hold only because the mocks are cleared in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { stubFetch, type Reply } from '../../test/fakeService';
import { ProductHistoryScreen } from '../ProductHistoryScreen';
import { navigationDouble } from '../../test/doubles';
import { setup } from '../../test/render';

// Jest lifts this call above the imports, so the factory has to require the doubles itself; an
// imported binding would not be ready when it runs.
jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

/**
 * Created once for the whole run, so its recorded calls would pile up from test to test if they
 * were not cleared.
 */
const navigation = navigationDouble();
let service: ReturnType<typeof stubFetch>;

beforeEach(() => {
  // Clears recorded calls but keeps implementations. That matters for the announcement spy too: it
  // is not restored here, and spying again on the same method hands back the same spy, so the
  // exact call list in the first test depends on this line.
  jest.clearAllMocks();
  service = stubFetch();
});

/**
 * The middle custody step has no timestamp and a lower-case status on purpose, so one fixture
 * covers both a step without a date and a status that fails the exact-case match. The
 * manufacturing date carries no zone and is read as local time, so it falls on the same day
 * wherever the tests run.
 */
const RECALLED = {
  identifier: 'SER-LUM-0005',
  scan_state: 'RECALLED',
  product: { name: 'Lumen Serum', global_uid: 'uid-9', version: 4, ingredients: 'Aqua, ascorbic acid' },
  batch: { batch_code: 'LS-2409', manufacturing_date: '2024-03-05T12:00:00', status: 'RECALLED' },
  manufacturer: { name: 'Lumen Skin Labs' },
  verification_metrics: {
    registry_match: true,
    batch_integrity: 'VALID',
    serial_integrity: 'AUTHENTIC',
    recall_active: true,
  },
  chain_of_custody: [
    { stage: 'Manufactured', actor: 'Lumen', timestamp: '2024-03-05T12:00:00Z', status: 'COMPLETED' },
    { stage: 'Shipped', actor: 'Hub', status: 'completed' },
    { stage: 'Ownership Registered', actor: 'Owner', timestamp: '2024-04-01T12:00:00Z', status: 'OWNED' },
  ],
};

/**
 * The reply is queued before mounting because the screen asks for its data as soon as it appears.
 * Seeing the spinner first proves that the later wait is for its removal and not for something
 * that was never drawn. The returned view carries the user object for presses.
 */
async function open(reply: Reply, identifier = 'SER-LUM-0005') {
  service.reply(reply);
  const view = setup(<ProductHistoryScreen navigation={navigation} identifier={identifier} />);
  expect(screen.getByText('Tracing product lineage...')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Tracing product lineage...')).toBeNull());
  return view;
}

// The view that holds a text: its nearest host ancestor, whatever components wrap the text.
function boxOf(text: string) {
  let node = screen.getByText(text).parent;
  // Host elements have a string type such as 'View', while components have a function or object,
  // so the walk skips wrappers until it meets something that can carry a style. It ends with null
  // if there is no such ancestor.
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('ProductHistoryScreen', () => {
  it('shows the banner, rows, metrics, custody and ingredients of a history, and reports with its context', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The requested identifier differs from the one in the body, which separates the two uses: the
    // request path encodes the asked one, turning the slash into %2F and the space into %20, while
    // the page shows the identifier that came back.
    const { user } = await open({ status: 200, body: RECALLED }, 'SER/LUM 5');
    // The verdict is said without its emoji, once.
    expect(announced.mock.calls).toEqual([['ACTIVE RECALL']]);
    expect(service.path()).toBe('/api/scan/product-history/SER%2FLUM%205');
    for (const text of [
      '🚨',
      '⚠️ ACTIVE RECALL',
      'ID: SER-LUM-0005',
      'Lumen Serum',
      'uid-9',
      '4',
      'LS-2409',
      'Tue Mar 05 2024',
      'Lumen Skin Labs',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('📦 PRODUCT INFORMATION')).toBeTruthy();
    expect(screen.getByLabelText('Registry Match: VERIFIED, good')).toBeTruthy();
    expect(screen.getByLabelText('Recall Status: RECALLED, bad')).toBeTruthy();
    // Three checks passed, the recall failed.
    expect(screen.getAllByText('✅')).toHaveLength(3);
    expect(screen.getAllByText('❌')).toHaveLength(1);
    expect(screen.getByText('🔗 CHAIN OF CUSTODY')).toBeTruthy();
    // Who handled the item at each step.
    for (const actor of ['Lumen', 'Hub', 'Owner']) expect(screen.getByText(actor)).toBeTruthy();
    // Step numbers may also occur elsewhere on the page, and getByText throws on more than one
    // match, so the check accepts one or more of each.
    expect(['1', '2', '3'].map((n) => screen.getAllByText(n).length > 0)).toEqual([true, true, true]);
    // The lower-case status gets the neutral badge.
    expect(boxOf('completed')).toHaveStyle({ backgroundColor: '#1E3A5F' });
    expect(boxOf('OWNED')).toHaveStyle({ backgroundColor: '#064E3B' });
    expect(screen.getByText('Aqua, ascorbic acid')).toBeTruthy();
    // A recall offers its own report action, so the counterfeit one must not appear beside it.
    expect(screen.queryByText('🚨 Report Counterfeit')).toBeNull();

    await user.press(screen.getByLabelText('Report Recall Issue'));
    expect(navigation.navigate).toHaveBeenCalledWith('Help');
    expect(navigation.navigate.mock.calls[0]).toHaveLength(1);
    await user.press(screen.getByLabelText('Back to Scan'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 404', 404],
    ['a 500', 500],
  ])('shows the unregistered item for %s whose detail names a scan state', async (_case, status) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The refusal says RECALLED, yet the page must show the counterfeit verdict with Recall Status
    // CLEAR. The named state merely signals that the service judged the item; the record shown is
    // built locally from the requested identifier, so neither the state nor the message of the
    // refusal reaches the screen.
    await open({ status, body: { detail: { scan_state: 'RECALLED', message: 'Not ours' } } }, 'SER-FAKE');
    expect(screen.getByText('🚨 COUNTERFEIT DETECTED')).toBeTruthy();
    expect(announced).toHaveBeenCalledWith('COUNTERFEIT DETECTED');
    expect(screen.getByText('ID: SER-FAKE')).toBeTruthy();
    expect(screen.getByText('Unregistered Item')).toBeTruthy();
    expect(screen.queryByText('Global UID')).toBeNull();
    for (const label of [
      'Registry Match: NOT FOUND, bad',
      'Batch Integrity: INVALID, bad',
      'Serial Integrity: FAKE, bad',
      'Recall Status: CLEAR, good',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.queryByText('🔗 CHAIN OF CUSTODY')).toBeNull();
    expect(screen.queryByText('🧪 INGREDIENTS')).toBeNull();
    expect(screen.getByLabelText('Report Counterfeit')).toBeTruthy();
    expect(screen.getByLabelText('Back to Scan')).toBeTruthy();
    expect(screen.queryByText(/Not ours/)).toBeNull();
  });

  // A 404 alone is not a counterfeit verdict. Each failing reply here lacks a detail object with a
  // non-empty scan_state, and the last one succeeds with a list where an object is needed, so all
  // of them must end in the load error and not accuse the item.
  it.each<[string, Reply]>([
    ['a text detail', { status: 404, body: { detail: 'Serial withdrawn by the maker.' } }],
    ['an empty scan state', { status: 404, body: { detail: { scan_state: '' } } }],
    ['no scan state', { status: 404, body: { detail: { message: 'gone' } } }],
    ['a list detail', { status: 422, body: { detail: [{ loc: ['x'], msg: 'bad' }] } }],
    ['a body that is no JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an unreachable service', 'unreachable'],
    ['a success body that is a list', { status: 200, body: [RECALLED] }],
  ])('shows and announces the fixed error for %s', async (_case, reply) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await open(reply);
    expect(announced).toHaveBeenCalledWith('Failed to load product history. Please try again.');
    expect(screen.getByText('⚠️ Failed to Load')).toBeTruthy();
    expect(screen.getByText('Failed to load product history. Please try again.')).toBeTruthy();
    // The words searched for come from the replies above, which shows that service text is not
    // passed on to the user.
    expect(screen.queryByText(/withdrawn|gone|Bad gateway/)).toBeNull();
  });

  it('Retry shows the spinner at once, fetches once however often it is pressed, then the new outcome', async () => {
    await open('unreachable');
    const retry = screen.getByLabelText('Retry');
    // The good reply must be queued before the presses, since the retry sends its request at once.
    service.reply({ status: 200, body: RECALLED });
    // Both presses land before the screen draws again.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    expect(screen.getByText('Tracing product lineage...')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('⚠️ ACTIVE RECALL')).toBeTruthy());
    // One call is the failed first load and the other is the retry. Inside a single act both
    // presses reach the handler of the same render, so a guard that relies on the button being
    // redrawn would let a third call through.
    expect(service.fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows nothing below the header for an empty success answer', async () => {
    await open({ status: 200 });
    // A null tree means no host element at all was drawn, so an empty answer produces neither a
    // verdict nor an error.
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [
      'members of the wrong kinds',
      {
        identifier: { id: 1 },
        scan_state: 7,
        product: { name: { en: 'Honey' }, version: '2', ingredients: ['honey'] },
        batch: 'none',
        manufacturer: 'Veridia',
        verification_metrics: [],
        chain_of_custody: { stage: 'x' },
      },
    ],
    ['no members at all', {}],
  ])('draws a sound page for %s', async (_case, body) => {
    // An identifier that is not text falls back to the one asked for, and a product name that is
    // an object gives way to the placeholder. Sections whose member has the wrong shape are
    // dropped: the empty list is not taken as metrics, nor the single object as a custody chain.
    await open({ status: 200, body }, 'SER-ASKED');
    expect(screen.getByText('✅ Authentic & Original')).toBeTruthy();
    expect(screen.getByText('ID: SER-ASKED')).toBeTruthy();
    expect(screen.getByText('Unknown Product')).toBeTruthy();
    expect(screen.queryByText('Manufacturer')).toBeNull();
    expect(screen.queryByText('🔐 VERIFICATION METRICS')).toBeNull();
    expect(screen.queryByText('🔗 CHAIN OF CUSTODY')).toBeNull();
    expect(screen.getByLabelText('Back to Scan')).toBeTruthy();
  });

  it('keeps a huge identifier to three lines and renders a long custody chain lazily', async () => {
    // Text this long would fill the page many times over without the line cap; the whole string is
    // still passed to the text element, which does the cutting.
    const long = 'X'.repeat(50_000);
    const chain = Array.from({ length: 2_000 }, (_, i) => ({
      stage: `Stage ${i + 1}`,
      actor: 'Hub',
      status: 'COMPLETED',
    }));
    await open({ status: 200, body: { ...RECALLED, identifier: long, chain_of_custody: chain } });
    expect(screen.getByText(`ID: ${long}`).props.numberOfLines).toBe(3);
    expect(screen.getByText('Stage 1')).toBeTruthy();
    // The first stage is present and the last is not, which holds only while the chain is drawn by
    // a windowed list. Mapping all 2,000 entries into views would make this fail.
    expect(screen.queryByText('Stage 2000')).toBeNull();
  });
});
