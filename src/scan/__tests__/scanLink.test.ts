/*
 * Runs codes that arrive by link through the scan controller wired to the app's own API client,
 * offline queue and alert helper, with fetch mocked and Alert.alert spied on. Link text is first
 * sorted into a code or an unreadable payload, and openLink then looks the code up, leaves it in
 * the manual field, or reports that it cannot be read. Storage, the base URL and the held link
 * outlive a single test, so all are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { apiClient, setApiBaseUrl } from '../../session/apiClient';
import { heldReply } from '../../test/fakeService';
import { showAlert } from '../../ui/alert';
import { OFFLINE_SCANS_KEY, offlineQueueStore } from '../offlineQueue';
import { TEXTS, createScanController } from '../scanController';
import { MAX_LINK_CODE_LENGTH, offerScanLink, onScanLink, readLinkCode, takeScanLink } from '../scanLink';

const fetchMock = jest.fn();
const alertSpy = jest.spyOn(Alert, 'alert');
const SHOPPER = { id: 'u1', email: 'shopper@zentavo.test' };
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn. Work
 * that needs a further timer turn takes a second call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const answer = (status: number, body: unknown) => ({ status, text: async () => JSON.stringify(body) });
const urls = () => fetchMock.mock.calls.map((call) => `${call[1].method} ${call[0]}`);

/**
 * The default applies only to undefined, so setup(null) really is signed out.
 */
function setup(user: unknown = SHOPPER) {
  return createScanController({ api: apiClient, queue: offlineQueueStore, alert: showAlert }, { user });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock.mockReset();
  alertSpy.mockReset();
  global.fetch = fetchMock;
  setApiBaseUrl('http://service.test');
  // Taking empties the held slot, so a link offered by one test cannot reach the next.
  takeScanLink();
});

describe('readLinkCode', () => {
  // The limit is inclusive, and an empty string differs from null: '' is still a code, so a plain
  // falsiness check would break the second row.
  it.each<[string, string | null, string]>([
    ['a product code', 'ZENTAVO:SERIAL:SER-1', 'code'],
    ['an empty code, which the interpreter calls blank', '', 'code'],
    ['the longest', 'x'.repeat(MAX_LINK_CODE_LENGTH), 'code'],
    ['one longer', 'x'.repeat(MAX_LINK_CODE_LENGTH + 1), 'unreadable'],
    ['a broken escape (null)', null, 'unreadable'],
    ['a NUL byte', 'SER\u00001', 'unreadable'],
    ['a lone surrogate', 'SER\ud8001', 'unreadable'],
  ])('%s', (_name, raw, kind) => {
    expect(readLinkCode(raw).kind).toBe(kind);
  });
});

describe('a code from a link', () => {
  it('looks a lookup code up at once, as if typed', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { scan_state: 'PURCHASED', identifier: 'SER-1' }));
    const scan = setup();
    scan.openLink({ kind: 'code', code: ' zentavo:serial:ser-1 ' });
    // Checked before any await: the lookup must start synchronously, with the field still showing
    // the raw text.
    expect(scan.getState()).toMatchObject({ validating: true, manualCode: ' zentavo:serial:ser-1 ' });
    await settle();
    // ' zentavo:serial:ser-1 ' is trimmed, upper-cased and stripped of its prefix, leaving SER-1
    // in the path.
    expect(urls()).toEqual(['GET http://service.test/api/scan/resolve/SER-1?intent=CONSUMER_VERIFY&depth=minimal']);
    expect(scan.getState()).toMatchObject({ outcome: { kind: 'resolution' }, manualCode: '', validating: false });
  });

  it('queues a lookup offline as a typed one would be', async () => {
    // React Native's fetch rejects with this TypeError when it gets no connection; an HTTP error
    // status would resolve instead.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const scan = setup(null);
    scan.openLink({ kind: 'code', code: 'SER-9' });
    await settle();
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(OFFLINE_SCANS_KEY)) ?? '[]')).toEqual(['SER-9']);
    expect(alertSpy.mock.calls.map((c) => c[0])).toEqual(['Offline Detected']);
  });

  it.each([
    ['signed in', SHOPPER],
    ['signed out', null],
  ])('never sends a claim: %s the field holds it until the press', async (_name, user) => {
    fetchMock.mockResolvedValue(answer(200, { products: [] }));
    const scan = setup(user);
    scan.openLink({ kind: 'code', code: 'ZENTAVO:CLAIM:CLAIM-DEMO-1001' });
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(scan.getState()).toMatchObject({ manualCode: 'ZENTAVO:CLAIM:CLAIM-DEMO-1001', outcome: null });
    await scan.submitManualCode();
    // The claim code travels in the POST body, so the URL does not show it.
    if (user) expect(urls()).toEqual(['POST http://service.test/mobile/receipts/claim']);
    else expect(alertSpy.mock.calls.map((c) => c[0])).toEqual(['Login Required']);
  });

  it('shows the entry card and says so for a payload it cannot read, and sends nothing', async () => {
    const scan = setup();
    // The open camera and typed text make the later checks meaningful, since a fresh controller
    // could pass them without openLink resetting anything.
    scan.openCamera();
    scan.setManualCode('typed');
    scan.openLink({ kind: 'unreadable' });
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(scan.getState()).toMatchObject({ outcome: null, cameraOpen: false, manualCode: '' });
    expect(alertSpy.mock.calls[0]?.slice(0, 2)).toEqual([TEXTS.linkUnreadableTitle, TEXTS.linkUnreadable]);
  });

  it('closes the camera and drops the last verdict for the new code', async () => {
    fetchMock.mockResolvedValueOnce(answer(404, { detail: 'Nope.' }));
    const scan = setup();
    await scan.handleValidate('SER-A');
    scan.openCamera();
    scan.openLink({ kind: 'code', code: 'CLAIM-7' });
    // There is no settle before this check, so the reset has to happen within openLink itself.
    expect(scan.getState()).toMatchObject({ outcome: null, cameraOpen: false, manualCode: 'CLAIM-7' });
  });

  it('runs a link that arrives during a validation after it, so neither is lost', async () => {
    // Set up before the SER-B answer so that the first request is the one left pending.
    const releaseFirst = heldReply(fetchMock);
    fetchMock.mockResolvedValueOnce(answer(200, { scan_state: 'VERIFIED', identifier: 'SER-B' }));
    const scan = setup();
    scan.openLink({ kind: 'code', code: 'SER-A' });
    scan.openLink({ kind: 'code', code: 'SER-B' });
    await settle();
    // SER-A is still unanswered here, so a second call would mean the two lookups overlapped.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await releaseFirst({ status: 200, body: { scan_state: 'VERIFIED', identifier: 'SER-A' } });
    await settle();
    await settle();
    expect(urls().map((u) => u.split('?')[0])).toEqual([
      'GET http://service.test/api/scan/resolve/SER-A',
      'GET http://service.test/api/scan/resolve/SER-B',
    ]);
    expect(scan.getState().outcome).toMatchObject({ resolution: { identifier: 'SER-B' } });
  });
});

describe('the held link', () => {
  it('is taken once, and a screen that is up hears of the next', () => {
    const heard = jest.fn();
    const stop = onScanLink(heard);
    offerScanLink('SER-1');
    // The listener is only notified; the link stays held until it is taken.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(takeScanLink()).toEqual({ kind: 'code', code: 'SER-1' });
    expect(takeScanLink()).toBeNull();
    stop();
    offerScanLink('SER-2');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
