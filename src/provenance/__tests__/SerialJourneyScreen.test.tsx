/*
 * Mounts the serial journey screen over a stubbed service and checks its header, alert, shelf
 * life, confidence bar and timeline, then its failure and refresh behaviour. A first load and a
 * refresh are treated differently: a failed first load shows the load error and an empty one the
 * not-found text, while a refresh that goes either way leaves the last good journey in place.
 * Tests queue replies in the order the screen will ask for them. The error logger is replaced by a
 * silent spy for each test, which lets the failure cases count what was logged.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl } from 'react-native';

import { stubFetch, type Reply } from '../../test/fakeService';
import { logger } from '../../lib/logger';
import { LOAD_FAILED_TITLE } from '../../ui/LoadFailed';
import { SerialJourneyScreen } from '../SerialJourneyScreen';

jest.mock('../../session/storage', () => require('../../test/doubles').storageHolding('tok'));

let service: ReturnType<typeof stubFetch>;
let logged: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  service = stubFetch();
  // The empty implementation keeps expected failures out of the test output while their calls are
  // still recorded.
  logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
});
// Clearing mocks would leave the silent implementation in place, so the real logger is put back
// explicitly after each test.
afterEach(() => logged.mockRestore());

/**
 * The values are picked to expose conversions: a fractional confidence, a negative day count, an
 * empty badge beside an absent one, and a timestamp on the first checkpoint alone. The first
 * checkpoint is pending and the second completed, so the two connecting lines must differ in
 * colour.
 */
const JOURNEY = {
  product_name: 'Lumen Serum',
  batch_code: 'LS-2409',
  code: 'SER-LUM-0004',
  authenticity_status: 'AUTHENTIC ORIGINAL',
  safety_alerts: { severity: 'CRITICAL', title: 'Urgent recall', message: 'Stop using it.' },
  expiry_risk_level: 'NEAR_EXPIRY',
  expiry_message: 'Use within 12 days',
  days_to_expiry: -3,
  scan_confidence: 79.5,
  timeline: [
    {
      title: 'Best Before',
      status: 'PENDING',
      badge: 'NEAR EXPIRY',
      description: 'Not reached yet',
      timestamp: '2025-01-01T00:00:00Z',
    },
    { title: 'Manufactured', status: 'COMPLETED', badge: '', description: 'At the plant' },
    { title: 'Ownership Verified', status: 'OWNED', description: 'In your vault' },
  ],
};

/**
 * Mounts with the reply already queued and returns once the loading label is gone, whatever the
 * outcome, so success and failure tests share it.
 */
async function open(reply: Reply, serialCode = 'SER-LUM-0004') {
  service.reply(reply);
  render(<SerialJourneyScreen serialCode={serialCode} />);
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  await waitFor(() => expect(screen.queryByLabelText('Loading…')).toBeNull());
}

// The view that holds a text: its nearest host ancestor, whatever components wrap the text.
function boxOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}
/**
 * Calls the handler directly, as the test renderer has no pull gesture. The async act waits for
 * whatever promise the handler returns and applies its state updates before the next check. It
 * needs a page that has loaded: the lookup throws when no RefreshControl is drawn, as after a
 * failed first load.
 */
const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('SerialJourneyScreen', () => {
  it('draws the header, alert, shelf life, confidence and timeline of a journey', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await open({ status: 200, body: JOURNEY }, 'SER 4/5');
    // Comparing the whole call list proves that title and message are spoken as one sentence pair,
    // and just once.
    expect(announced.mock.calls).toEqual([['Urgent recall. Stop using it.']]);
    expect(service.path()).toBe('/mobile/serial/SER%204%2F5/journey');
    expect(screen.getByText('Batch: LS-2409 | Serial: SER-LUM-0004')).toBeTruthy();
    expect(screen.getByText('🛡 AUTHENTIC ORIGINAL')).toBeTruthy();
    expect(boxOf('⚠ Urgent recall')).toHaveStyle({ backgroundColor: '#7F1D1D', borderColor: '#EF4444' });
    expect(screen.getByText('PRODUCT SHELF-LIFE HEALTH')).toBeTruthy();
    expect(screen.getByText('Use within 12 days')).toHaveStyle({ color: '#F59E0B' });
    expect(screen.getByText('-3 days remaining')).toBeTruthy();
    // Rounding is for the printed score alone: 79.5 reads as 80%, while the bar's width and its
    // accessibility value keep 79.5.
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByTestId('confidence-fill')).toHaveStyle({ width: '79.5%', backgroundColor: '#F59E0B' });
    expect(screen.getByRole('progressbar', { name: 'Scan trust confidence' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 79.5,
      text: '80%',
    });
    expect(screen.getByText(/^Threat threat factors calculated dynamically/)).toBeTruthy();
    expect(screen.getByText('IMMUTABLE LINEAGE TIMELINE')).toBeTruthy();

    // Three checkpoints give two lines, since the last has nothing below it. Each line takes the
    // colour of the checkpoint it leaves: grey under the pending one, blue under the completed
    // one. The style prop is an array with the fixed style first, hence the partial match.
    expect(screen.getAllByTestId('timeline-line').map((line) => line.props.style)).toEqual([
      expect.arrayContaining([{ backgroundColor: '#333' }]),
      expect.arrayContaining([{ backgroundColor: '#0284C7' }]),
    ]);
    expect(screen.getByText('Best Before')).toHaveStyle({ color: '#666' });
    expect(screen.getByText('Manufactured')).toHaveStyle({ color: '#FFFFFF' });
    for (const description of ['Not reached yet', 'At the plant', 'In your vault']) {
      expect(screen.getByText(description)).toBeTruthy();
    }
    // An empty badge and a missing one draw nothing; only the first checkpoint has a time.
    expect(screen.getAllByTestId('timeline-badge')).toHaveLength(1);
    expect(screen.getByText('NEAR EXPIRY')).toBeTruthy();
    expect(screen.getAllByTestId('timeline-time')).toHaveLength(1);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a warning severity',
      { severity: 'critical', title: 'Lid check', message: 'Hand-wash.' },
      '⚠ Lid check',
      'Hand-wash.',
      '#7C2D12',
    ],
    ['a bare text', 'Keep refrigerated.', '⚠ ', 'Keep refrigerated.', '#7C2D12'],
  ])('gives %s the warning look', async (_case, safety_alerts, title, message, background) => {
    // Severity is matched by exact case, so 'critical' gets the orange warning look and not the
    // red one of 'CRITICAL'. A bare string becomes the message with an empty title, which leaves
    // the heading with just its sign.
    await open({ status: 200, body: { ...JOURNEY, safety_alerts } });
    expect(boxOf(title)).toHaveStyle({ backgroundColor: background, borderColor: '#F97316' });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows no alert box without safety alerts, and a lone checkpoint has no line', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The same completed checkpoint that had a line in the full journey loses it here: with one
    // entry it is also the last, so position decides and not status.
    await open({ status: 200, body: { ...JOURNEY, safety_alerts: null, timeline: [JOURNEY.timeline[1]] } });
    expect(screen.queryByText(/^⚠/)).toBeNull();
    expect(announced).not.toHaveBeenCalled();
    expect(screen.getByText('Manufactured')).toBeTruthy();
    expect(screen.queryByTestId('timeline-line')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 404, body: { detail: 'This item is not in your vault.' } }],
    ['an unreachable service', 'unreachable'],
  ])('says it could not load, never "not found", and logs after %s on the first load', async (_case, reply) => {
    await open(reply);
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText('Linage details not found for this product.')).toBeNull();
    expect(screen.queryByText(/not in your vault/)).toBeNull();
    // Without a journey there is no scrollable page to pull, so the refresh control must be absent
    // too.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to fetch journey', expect.anything());
  });

  it.each<[string, Reply]>([
    ['an empty body', { status: 200 }],
    ['a list', { status: 200, body: [JOURNEY] }],
    ['a text', { status: 200, body: 'ok' }],
  ])('treats a first answer that is %s as not found', async (_case, reply) => {
    // These replies have status 200, so the request itself worked; it is the lack of a journey
    // object that selects the not-found text over the load error.
    await open(reply);
    expect(screen.getByText('Linage details not found for this product.')).toBeTruthy();
  });

  it('keeps the journey shown when a refresh fails or answers empty, and shows a newer one', async () => {
    await open({ status: 200, body: JOURNEY });
    // The replies are used up in order, one per refresh: a failure, an empty success, then a newer
    // journey.
    service.reply(
      'unreachable',
      { status: 200 },
      { status: 200, body: { ...JOURNEY, product_name: 'Lumen Serum v2' } },
    );
    await refresh();
    expect(screen.getByText('Lumen Serum')).toBeTruthy();
    // The failure path has to reset this flag as well, or the pull spinner would keep turning over
    // the old journey.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The single entry belongs to the unreachable refresh; the first load succeeded and logged
    // nothing.
    expect(logged).toHaveBeenCalledTimes(1);
    await refresh();
    expect(screen.getByText('Lumen Serum')).toBeTruthy();
    await refresh();
    // Text queries match the full string, so this cannot be satisfied by the old name, nor the
    // earlier checks by the new one.
    expect(screen.getByText('Lumen Serum v2')).toBeTruthy();
  });

  it('draws a sound page for members of the wrong kinds', async () => {
    // Kinds are handled member by member. The numeric code 42 is shown as text, but the strings
    // '12' and '85' are not taken as numbers, so the days line disappears and the score becomes a
    // dash over an empty bar. A risk level inside a list matches no level and gets the red colour,
    // and a timeline that is no list keeps its heading without checkpoints.
    await open({
      status: 200,
      body: {
        product_name: { en: 'Serum' },
        code: 42,
        expiry_risk_level: ['SAFE'],
        expiry_message: 'x'.repeat(20_000),
        days_to_expiry: '12',
        scan_confidence: '85',
        timeline: 'none',
      },
    });
    expect(screen.getByText('Batch:  | Serial: 42')).toBeTruthy();
    expect(screen.getByText('x'.repeat(20_000))).toHaveStyle({ color: '#EF4444' });
    expect(screen.queryByText(/days remaining/)).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByTestId('confidence-fill')).toHaveStyle({ width: '0%' });
    // "—" is no score: the bar must not be read out as 0.
    expect(screen.getByRole('progressbar', { name: 'Scan trust confidence' }).props.accessibilityValue).toBeUndefined();
    expect(screen.getByText('IMMUTABLE LINEAGE TIMELINE')).toBeTruthy();
    expect(screen.queryByTestId('timeline-dot')).toBeNull();
  });

  it.each([
    [0, '0%', '0%'],
    [100, '100%', '100%'],
    [150, '150%', '100%'],
  ] as [number, string, `${number}%`][])(
    'confidence %p shows %s with a fill of %s',
    async (scan_confidence, score, width) => {
      // Zero is a real score and must print as 0%, unlike an absent one, which prints a dash.
      // Above the range only the fill is capped: 150 still prints 150% while the bar stops at
      // 100%, so it cannot overflow its track.
      await open({ status: 200, body: { ...JOURNEY, scan_confidence } });
      expect(screen.getByText(score)).toBeTruthy();
      expect(screen.getByTestId('confidence-fill')).toHaveStyle({ width });
    },
  );
});
