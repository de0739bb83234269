import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { logger } from '../../lib/logger';
import { apiClient } from '../../session/apiClient';
import { heldReply, stubFetch, type Reply } from '../../test/fakeService';
import { showAlert } from '../../ui/alert';
import { UNREACHABLE_TEXT } from '../../session/failureText';
import { OFFLINE_SCANS_KEY, offlineQueueStore } from '../offlineQueue';
import { TEXTS, createScanController, type ScanState } from '../scanController';

let service: ReturnType<typeof stubFetch>;
let fetchMock: jest.Mock;
const alertSpy = jest.spyOn(Alert, 'alert');
const SHOPPER = { id: 'u1', email: 'shopper@zentavo.test' };

const reply: ReturnType<typeof stubFetch>['reply'] = (...replies) => service.reply(...replies);

const settle = () => new Promise((r) => setTimeout(r, 0));
async function waitForRequests(n: number) {
  while (fetchMock.mock.calls.length < n) await settle();
}

function setup({ user = SHOPPER as unknown, onBackToLogin = undefined as (() => void) | undefined } = {}) {
  const onCodeAccepted = jest.fn();
  const scan = createScanController(
    { api: apiClient, queue: offlineQueueStore, alert: showAlert, onCodeAccepted },
    { user, onBackToLogin },
  );
  return { scan, onCodeAccepted };
}

const stored = () => AsyncStorage.getItem(OFFLINE_SCANS_KEY);
const requested = (call = 0) => ({
  url: fetchMock.mock.calls[call][0],
  method: service.sent(call).method,
  body: service.sent(call).body,
});
const alerts = () => alertSpy.mock.calls.map((call) => call[0]);
// Each alert as title, text and its buttons' texts (a plain message shows the one "OK").
const alertsShown = () =>
  alertSpy.mock.calls.map(([title, text, buttons]) => [title, text, buttons?.map((b) => b.text)]);

beforeEach(async () => {
  await AsyncStorage.clear();
  alertSpy.mockReset();
  service = stubFetch();
  fetchMock = service.fetchMock;
});
afterEach(() => logged?.mockRestore());

let logged: jest.SpyInstance | undefined;
/** Captures the store's error log, for a test that expects one. */
const captureLog = () => (logged = jest.spyOn(logger, 'error').mockImplementation(() => {}));

describe('the state each path of handleValidate leaves', () => {
  type Row = {
    path: string;
    raw: string;
    signedIn?: boolean;
    camera?: boolean;
    queued?: string[];
    reply?: Reply;
    outcome: ScanState['outcome'];
    manualCode: 'kept' | '';
    cameraOpen: 'kept' | false;
    validating: 'kept' | false;
    alert?: string;
    store: 'untouched' | string;
  };
  const TYPED = '  zentavo:serial:ser-7 ';
  const rows: Row[] = [
    {
      path: 'blank code (2)',
      raw: '   ',
      camera: true,
      outcome: { kind: 'error', errorText: TEXTS.blank },
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: 'kept',
      store: 'untouched',
    },
    {
      path: 'claim while signed out (5)',
      raw: 'claim-1',
      signedIn: false,
      outcome: null,
      manualCode: '',
      cameraOpen: false,
      validating: false,
      alert: 'Login Required',
      store: 'untouched',
    },
    {
      path: 'claim accepted (6.1)',
      raw: 'CLAIM-1',
      camera: true,
      reply: { status: 200, body: { products: [] } },
      outcome: { kind: 'claim', products: [] },
      manualCode: '',
      cameraOpen: false,
      validating: false,
      store: 'untouched',
    },
    {
      path: 'claim failed, service text (6.2)',
      raw: 'CLAIM-1',
      camera: true,
      reply: { status: 409, body: { detail: 'This receipt has already been claimed.' } },
      outcome: { kind: 'error', errorText: 'This receipt has already been claimed.' },
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      store: 'untouched',
    },
    {
      path: 'claim refused without a text detail',
      raw: 'CLAIM-1',
      reply: { status: 500, body: { detail: ['x'] } },
      outcome: { kind: 'error', errorText: TEXTS.claimFallback },
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      store: 'untouched',
    },
    {
      path: 'claim failed, unreachable (6.2)',
      raw: 'ZENTAVO:CLAIM:CLAIM-1',
      reply: 'unreachable',
      outcome: { kind: 'error', errorText: UNREACHABLE_TEXT },
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      store: 'untouched',
    },
    {
      path: 'resolved (9.1)',
      raw: TYPED,
      camera: true,
      reply: { status: 200, body: { scan_state: 'VERIFIED' } },
      outcome: {
        kind: 'resolution',
        resolution: {
          verdict: 'VERIFIED',
          productName: 'Unknown Product',
          identifier: undefined,
          identifierLabel: 'Serial Code:',
        },
      },
      manualCode: '',
      cameraOpen: false,
      validating: false,
      store: 'untouched',
    },
    {
      path: 'resolve refused, service text (9.2)',
      raw: TYPED,
      reply: { status: 404, body: { detail: 'Unknown code.' } },
      outcome: { kind: 'error', errorText: 'Unknown code.' },
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      store: 'untouched',
    },
    {
      path: 'resolve refused, 500 without text (9.2)',
      raw: TYPED,
      camera: true,
      reply: { status: 500, body: { detail: [] } },
      outcome: { kind: 'error', errorText: TEXTS.resolveFallback },
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      store: 'untouched',
    },
    {
      path: 'unanswered, already queued, camera closed (9.3)',
      raw: TYPED,
      queued: ['SER-7'],
      reply: 'unreachable',
      outcome: null,
      manualCode: '',
      cameraOpen: 'kept',
      validating: false,
      alert: 'Already Cached',
      store: 'untouched',
    },
    {
      path: 'unanswered, already queued, camera open (9.3)',
      raw: TYPED,
      camera: true,
      queued: ['SER-7'],
      reply: 'unreachable',
      outcome: null,
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      alert: 'Already Cached',
      store: 'untouched',
    },
    {
      path: 'unanswered, new code, camera closed (9.3)',
      raw: TYPED,
      queued: ['SER-1'],
      reply: 'unreachable',
      outcome: null,
      manualCode: '',
      cameraOpen: 'kept',
      validating: false,
      alert: 'Offline Detected',
      store: '["SER-1","SER-7"]',
    },
    {
      path: 'unanswered, new code, camera open (9.3)',
      raw: TYPED,
      camera: true,
      reply: 'unreachable',
      outcome: null,
      manualCode: 'kept',
      cameraOpen: 'kept',
      validating: false,
      alert: 'Offline Detected',
      store: '["SER-7"]',
    },
  ];

  it.each(rows.map((row) => [row.path, row] as const))('%s', async (_path, row) => {
    const { scan } = setup({ user: row.signedIn === false ? null : SHOPPER });
    if (row.queued) {
      await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(row.queued));
      await scan.loadOfflineQueue();
    }
    const storedBefore = await stored();
    scan.setManualCode(row.raw);
    if (row.camera) scan.openCamera();
    const before = scan.getState();
    if (row.reply) reply(row.reply);

    await scan.handleValidate(row.raw);

    const after = scan.getState();
    expect(after.outcome).toEqual(row.outcome);
    expect(after.manualCode).toBe(row.manualCode === 'kept' ? before.manualCode : '');
    expect(after.cameraOpen).toBe(row.cameraOpen === 'kept' ? before.cameraOpen : false);
    expect(after.validating).toBe(row.validating === 'kept' ? before.validating : false);
    expect(after.scanArmed).toBe(false);
    expect(alerts()).toEqual(row.alert ? [row.alert] : []);
    expect(await stored()).toBe(row.store === 'untouched' ? storedBefore : row.store);
    expect(fetchMock).toHaveBeenCalledTimes(row.reply ? 1 : 0);
  });
});

describe('requests', () => {
  it('sends a claim as { claim_qr } and a lookup to the resolve path', async () => {
    const { scan } = setup();
    reply({ status: 200, body: {} });
    await scan.handleValidate(' claim-ab ');
    expect(requested(0)).toEqual({
      url: 'http://service.test/mobile/receipts/claim',
      method: 'POST',
      body: '{"claim_qr":"CLAIM-AB"}',
    });

    reply({ status: 200, body: {} });
    await scan.handleValidate('ZENTAVO:PRODUCT:3F6C2A9E-8B1D-4E5F-9A7C-2D4B6E8F0A1C');
    expect(requested(1)).toEqual({
      url: 'http://service.test/api/scan/resolve/3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c?intent=CONSUMER_VERIFY&depth=minimal',
      method: 'GET',
      body: undefined,
    });
  });

  it('is validating while the request is out, and clears the old outcome at once', async () => {
    const { scan } = setup();
    await scan.handleValidate('');
    const release = heldReply(fetchMock);
    const done = scan.handleValidate('SER-1');
    expect(scan.getState()).toMatchObject({ validating: true, outcome: null });
    await release({ status: 200, body: { scan_state: 'CONSUMED' } });
    await done;
    expect(scan.getState().validating).toBe(false);
  });

  it.each([['SER-1'], ['CLAIM-AB']])(
    'sends %s before the busy state reaches the screen, which would hold it back',
    async (code) => {
      const order: string[] = [];
      const answer = async () => {
        order.push('request');
        return { kind: 'ok' as const, status: 200, body: {} };
      };
      const scan = createScanController(
        { api: { ...apiClient, get: answer, post: answer }, queue: offlineQueueStore, alert: showAlert },
        { user: SHOPPER },
      );
      scan.subscribe(() => {
        if (scan.getState().validating && !order.includes('busy')) order.push('busy');
      });
      await scan.handleValidate(code);
      expect(order).toEqual(['request', 'busy']);
    },
  );

  it.each(['SER-1', 'CLAIM-1'])(
    'a success for %s with an empty body sets no outcome but still empties the field and closes the camera',
    async (code) => {
      const { scan } = setup();
      scan.setManualCode(code);
      scan.openCamera();
      reply({ status: 200 });
      await scan.handleValidate(code);
      expect(scan.getState()).toMatchObject({ outcome: null, manualCode: '', cameraOpen: false });
    },
  );

  it.each([
    ['a portal page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['plain text', 'OK'],
    ['a list', '[{"scan_state":"VERIFIED"}]'],
    ['false', 'false'],
    ['a number', '200'],
  ])('a success whose body is %s is a failed lookup, not a verdict', async (_case, text) => {
    const { scan } = setup();
    for (const [code, fallback] of [
      ['SER-1', TEXTS.resolveFallback],
      ['CLAIM-1', TEXTS.claimFallback],
    ] as const) {
      scan.setManualCode(code);
      fetchMock.mockResolvedValueOnce({ status: 200, text: async () => text });
      await scan.handleValidate(code);
      expect(scan.getState()).toMatchObject({
        outcome: { kind: 'error', errorText: fallback },
        manualCode: code,
        validating: false,
      });
    }
    expect(alerts()).toEqual([]);
    expect(await stored()).toBeNull();
  });

  it('an object without scan_state is still a resolution', async () => {
    const { scan } = setup();
    reply({ status: 200, body: { product: { name: 'Tea' } } });
    await scan.handleValidate('SER-1');
    expect(scan.getState().outcome).toMatchObject({
      kind: 'resolution',
      resolution: { verdict: 'VERIFIED', productName: 'Tea' },
    });
  });

  it('sends one request for a manual submit repeated while the first is out', async () => {
    const { scan } = setup();
    scan.setManualCode('SER-1');
    const release = heldReply(fetchMock);
    const first = scan.submitManualCode();
    await scan.submitManualCode();
    await release({ status: 200, body: { scan_state: 'VERIFIED' } });
    await first;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(scan.getState()).toMatchObject({ validating: false, outcome: { kind: 'resolution' } });
  });
});

describe('Login Required', () => {
  const buttons = () => alertSpy.mock.calls[0]![2]!;

  it('offers Cancel and Login; Login goes back to the login screen', async () => {
    const onBackToLogin = jest.fn();
    const { scan } = setup({ user: null, onBackToLogin });
    await scan.handleValidate('CLAIM-1');
    expect(alertsShown()).toEqual([['Login Required', TEXTS.loginRequired, ['Cancel', 'Login']]]);
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Login', undefined],
    ]);
    buttons()[0]!.onPress?.();
    expect(onBackToLogin).not.toHaveBeenCalled();
    buttons()[1]!.onPress!();
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
  });

  it('on the Scan tab, before the profile has arrived, Login only closes the alert', async () => {
    const { scan } = setup({ user: null });
    await scan.handleValidate('CLAIM-1');
    expect(() => buttons()[1]!.onPress!()).not.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('claims for a user who signed in while the screen was open, without asking again', async () => {
    const { scan } = setup({ user: null });
    scan.setSession({ user: SHOPPER });
    reply({ status: 200, body: { claimed_products: [] } });
    await scan.handleValidate('CLAIM-1');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(requested(0).url).toBe('http://service.test/mobile/receipts/claim');
  });
});

it('stops telling a screen that has unsubscribed', () => {
  const { scan } = setup();
  const listener = jest.fn();
  const unsubscribe = scan.subscribe(listener);
  scan.setManualCode('A');
  unsubscribe();
  scan.setManualCode('AB');
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('the camera', () => {
  it('takes one code, disarms before validating and drops the codes that follow', async () => {
    const { scan, onCodeAccepted } = setup();
    scan.openCamera();
    const release = heldReply(fetchMock);
    scan.onBarcodeScanned('ZENTAVO:SERIAL:SER-1');
    scan.onBarcodeScanned('ZENTAVO:SERIAL:SER-2');
    expect(scan.getState().scanArmed).toBe(false);
    expect(onCodeAccepted).toHaveBeenCalledTimes(1);
    await release({ status: 200, body: { scan_state: 'VERIFIED' } });
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(scan.getState()).toMatchObject({ cameraOpen: false, scanArmed: false });
  });

  it('is re-armed by the camera button and by resetScan, which keeps typed text while the camera is open', async () => {
    const { scan } = setup();
    await scan.handleValidate('');
    expect(scan.getState().scanArmed).toBe(false);
    scan.setManualCode('SER-9');
    scan.openCamera();
    expect(scan.getState().scanArmed).toBe(true);
    scan.resetScan();
    expect(scan.getState()).toMatchObject({ manualCode: 'SER-9', scanArmed: true, outcome: null });
    scan.closeCamera();
    scan.resetScan();
    expect(scan.getState().manualCode).toBe('');
  });
});

describe('syncOfflineScans', () => {
  async function withQueue(codes: string[]) {
    const ctx = setup();
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(codes));
    await ctx.scan.loadOfflineQueue();
    return ctx;
  }

  it('sends nothing and shows nothing for an empty queue', async () => {
    const { scan } = setup();
    await scan.syncOfflineScans();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the service count, even below the number sent',
      { synchronized_count: 1 },
      'Synchronized 1 deferred scans successfully!',
    ],
    ['a fixed text when the count is missing', { ok: true }, TEXTS.syncedUncounted],
    ['a fixed text for a body that is no object', 'done', TEXTS.syncedUncounted],
  ])('on success shows %s and empties the queue', async (_case, body, text) => {
    const { scan } = await withQueue(['A', 'B']);
    reply({ status: 200, body });
    await scan.syncOfflineScans();
    expect(requested(0)).toMatchObject({
      url: 'http://service.test/mobile/serial/sync-offline',
      method: 'POST',
      body: '["A","B"]',
    });
    expect(alertsShown()).toEqual([['Synchronization Complete', text, ['OK']]]);
    expect(scan.getState()).toMatchObject({ offlineQueue: [], syncing: false });
    expect(await stored()).toBe('[]');
  });

  it.each([
    ['answered', { status: 500, body: { detail: 'Service down for maintenance' } }, TEXTS.syncFailure],
    ['unanswered', 'unreachable', UNREACHABLE_TEXT],
  ] as const)('on an %s failure keeps every code and shows its fixed text', async (_case, r, text) => {
    const { scan } = await withQueue(['A', 'B']);
    reply(r);
    await scan.syncOfflineScans();
    expect(alertsShown()).toEqual([['Sync Failure', text, ['OK']]]);
    expect(scan.getState()).toMatchObject({ offlineQueue: ['A', 'B'], syncing: false });
    expect(await stored()).toBe('["A","B"]');
  });

  it('keeps a code queued while the upload was in flight, and sends it only the next time', async () => {
    const { scan } = await withQueue(['A']);
    const release = heldReply(fetchMock);
    const upload = scan.syncOfflineScans();
    expect(scan.getState().syncing).toBe(true);
    await settle();

    reply('unreachable');
    await scan.handleValidate('B');
    expect(await stored()).toBe('["A","B"]');

    await release({ status: 200, body: { synchronized_count: 1 } });
    await upload;
    expect(scan.getState().offlineQueue).toEqual(['B']);
    expect(await stored()).toBe('["B"]');

    reply({ status: 200, body: { synchronized_count: 1 } });
    await scan.syncOfflineScans();
    expect(requested(2).body).toBe('["B"]');
  });

  it('counts the banner down as each batch is taken, and alerts once at the end', async () => {
    const { scan } = await withQueue(Array.from({ length: 600 }, (_, i) => `SER-${i}`));
    reply({ status: 200, body: { synchronized_count: 500 } });
    const second = heldReply(fetchMock);
    const upload = scan.syncOfflineScans();
    await waitForRequests(2);
    expect(scan.getState()).toMatchObject({ syncing: true });
    expect(scan.getState().offlineQueue).toHaveLength(100);
    expect(alertSpy).not.toHaveBeenCalled();
    await second({ status: 200, body: { synchronized_count: 100 } });
    await upload;
    expect(alerts()).toEqual(['Synchronization Complete']);
    expect(alertSpy.mock.calls[0]?.[1]).toBe('Synchronized 600 deferred scans successfully!');
    expect(scan.getState()).toMatchObject({ offlineQueue: [], syncing: false });
  });

  it('sends once when pressed twice before the button is disabled', async () => {
    const { scan } = await withQueue(['A']);
    const release = heldReply(fetchMock);
    const first = scan.syncOfflineScans();
    const second = scan.syncOfflineScans();
    await release({ status: 200, body: { synchronized_count: 1 } });
    await Promise.all([first, second]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('after a success whose emptying save fails, keeps the old list to send again', async () => {
    const { scan } = await withQueue(['A']);
    captureLog();
    reply({ status: 200, body: { synchronized_count: 1 } });
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota'));
    await scan.syncOfflineScans();
    expect(alerts()).toEqual(['Synchronization Complete']);
    expect(logged?.mock.calls).toEqual([['Failed to save offline queue', new Error('quota')]]);
    expect(scan.getState()).toMatchObject({ offlineQueue: ['A'], syncing: false });
    expect(await stored()).toBe('["A"]');
  });
});

describe('one upload for the whole app', () => {
  // A second press while an upload is out, from the same screen or from a scan
  // screen built anew (the first one gone or not), sends nothing; the screen
  // shows the upload busy and then the queue as the upload left it.
  const seconds = ['the same screen', 'a new screen beside it', 'a new screen after the first is gone'] as const;
  const outcomes = [
    ['succeeds', { status: 200, body: { synchronized_count: 2 } }, [], 1],
    ['fails', { status: 503, body: {} }, ['A', 'B'], 2],
  ] as const;
  const rows = seconds.flatMap((second) => outcomes.map((outcome) => [second, ...outcome] as const));

  it.each(rows)('pressed again on %s while it is out; the upload %s', async (second, _how, answer, left, sends) => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["A","B"]');
    const first = setup().scan;
    const detachFirst = first.attach();
    await first.loadOfflineQueue();
    const release = heldReply(fetchMock);
    const upload = first.syncOfflineScans();

    let again = first;
    if (second !== 'the same screen') {
      if (second === 'a new screen after the first is gone') detachFirst();
      again = setup().scan;
      again.attach();
      await again.loadOfflineQueue();
      expect(again.getState()).toMatchObject({ offlineQueue: ['A', 'B'], syncing: true });
    }
    await again.syncOfflineScans();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await release(answer);
    await upload;
    await settle();
    expect(again.getState()).toMatchObject({ offlineQueue: left, syncing: false });
    // Once it has settled the next press is free again: it sends what is left, if anything.
    reply({ status: 200, body: { synchronized_count: 2 } });
    await again.syncOfflineScans();
    expect(fetchMock).toHaveBeenCalledTimes(sends);
    if (sends === 2) expect(requested(1).body).toBe('["A","B"]');
  });

  it('a screen built while an upload was out and attached after it ended is not left busy', async () => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["A"]');
    const first = setup().scan;
    await first.loadOfflineQueue();
    const release = heldReply(fetchMock);
    const upload = first.syncOfflineScans();
    const later = setup().scan;
    expect(later.getState().syncing).toBe(true);
    await release({ status: 200, body: { synchronized_count: 1 } });
    await upload;
    later.attach();
    expect(later.getState().syncing).toBe(false);
  });
});

describe('the in-memory copy and the store', () => {
  it('merges an append made before the first load has finished with what is stored', async () => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["A"]');
    const { scan } = setup();
    const getItem = AsyncStorage.getItem as jest.Mock;
    let releaseLoad: () => void = () => {};
    const realGet = getItem.getMockImplementation()!;
    getItem.mockImplementationOnce(
      (key: string) => new Promise((resolve) => (releaseLoad = () => resolve(realGet(key)))),
    );
    const load = scan.loadOfflineQueue();

    reply('unreachable');
    const validation = scan.handleValidate('B');
    await settle();
    releaseLoad();
    await Promise.all([load, validation]);

    expect(await stored()).toBe('["A","B"]');
    expect(scan.getState().offlineQueue).toEqual(['A', 'B']);
    expect(alerts()).toEqual(['Offline Detected']);
  });

  it.each<[string, () => unknown, Error[]]>([
    [
      'cannot be read',
      () => (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk busy')),
      [new Error('disk busy')],
    ],
    [
      'holds no list',
      () => AsyncStorage.setItem(OFFLINE_SCANS_KEY, '{"codes":["A"]}'),
      // Once when loaded, once more when the scan's save reads it again.
      [new TypeError('stored queue is not a list of texts'), new TypeError('stored queue is not a list of texts')],
    ],
  ])(
    'keeps its queue a list when the store %s, so the next offline scan and sync work',
    async (_case, spoil, errors) => {
      const { scan } = setup();
      captureLog();
      await spoil();
      await scan.loadOfflineQueue();
      expect(scan.getState().offlineQueue).toEqual([]);

      reply('unreachable');
      await scan.handleValidate('SER-1');
      expect(alerts()).toEqual(['Offline Detected']);
      expect(scan.getState().offlineQueue).toEqual(['SER-1']);

      reply({ status: 200, body: { synchronized_count: 1 } });
      await scan.syncOfflineScans();
      expect(requested(1).body).toBe('["SER-1"]');
      expect(scan.getState().offlineQueue).toEqual([]);
      expect(logged?.mock.calls).toEqual(errors.map((error) => ['Failed to load offline queue', error]));
    },
  );

  it('says Already Cached for a code stored by a change its copy had not seen', async () => {
    const { scan } = setup();
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["B"]');
    reply('unreachable');
    await scan.handleValidate('b');
    expect(alerts()).toEqual(['Already Cached']);
    expect(await stored()).toBe('["B"]');
    expect(scan.getState().offlineQueue).toEqual(['B']);
  });

  it('a failed append still tells the user, and the code is not in the queue', async () => {
    const { scan } = setup();
    captureLog();
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota'));
    reply('unreachable');
    await scan.handleValidate('SER-1');
    expect(alerts()).toEqual(['Offline Detected']);
    expect(logged?.mock.calls).toEqual([['Failed to save offline queue', new Error('quota')]]);
    expect(scan.getState().offlineQueue).toEqual([]);
    expect(await stored()).toBeNull();
  });

  it('a validation that completes after the screen has gone still queues its code and alerts', async () => {
    const { scan } = setup();
    const detach = scan.attach();
    const release = heldReply(fetchMock);
    const validation = scan.handleValidate('SER-5');
    const shown = scan.getState();
    detach();
    await release('unreachable');
    await validation;
    expect(await stored()).toBe('["SER-5"]');
    expect(alerts()).toEqual(['Offline Detected']);
    expect(scan.getState()).toBe(shown);
  });
});
