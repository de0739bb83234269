import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../../lib/logger';
import {
  OFFLINE_SCANS_KEY,
  appendToStoredQueue,
  loadStoredQueue,
  readOfflineScanCount,
  removeFromStoredQueue,
} from '../offlineQueue';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const stored = () => AsyncStorage.getItem(OFFLINE_SCANS_KEY);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => logged?.mockRestore());

let logged: jest.SpyInstance | undefined;
/** Captures the store's error log, for a test that expects one. */
const captureLog = () => (logged = jest.spyOn(logger, 'error').mockImplementation(() => {}));

it('appends at the end, once, in compact JSON', async () => {
  expect(await appendToStoredQueue('SER-1')).toEqual({ kind: 'appended', queue: ['SER-1'] });
  expect(await appendToStoredQueue('SER-2')).toEqual({ kind: 'appended', queue: ['SER-1', 'SER-2'] });
  expect(await appendToStoredQueue('SER-1')).toEqual({ kind: 'present', queue: ['SER-1', 'SER-2'] });
  expect(await stored()).toBe('["SER-1","SER-2"]');
});

it('removes exactly the codes sent and keeps one appended while the upload ran', async () => {
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["A","B"]');
  const sent = (await loadStoredQueue())!;
  await appendToStoredQueue('C');
  expect(await removeFromStoredQueue(sent)).toEqual(['C']);
  expect(await stored()).toBe('["C"]');
  expect(await removeFromStoredQueue(['C'])).toEqual([]);
  expect(await stored()).toBe('[]');
});

it('runs overlapping changes one after the other, each on what the last one stored', async () => {
  // The first read is slow: without serialising, both changes would start from [].
  let releaseRead: () => void = () => {};
  storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (releaseRead = () => resolve(null))));
  const first = appendToStoredQueue('A');
  const second = appendToStoredQueue('B');
  await Promise.resolve();
  releaseRead();
  expect(await first).toEqual({ kind: 'appended', queue: ['A'] });
  expect(await second).toEqual({ kind: 'appended', queue: ['A', 'B'] });
  expect(await stored()).toBe('["A","B"]');
});

// The store's own double reads an empty text back as none; a real store can hand one back.
it.each([
  ['nothing stored', null],
  ['an empty text', ''],
])('loads %s as an empty queue, without a log', async (_case, text) => {
  captureLog();
  storage.getItem.mockResolvedValueOnce(text);
  expect(await loadStoredQueue()).toEqual([]);
  expect(logged).not.toHaveBeenCalled();
});

describe('stored texts it cannot use', () => {
  it.each([
    ['an object', '{"codes":["A"]}'],
    ['a list with a number', '["A",2]'],
    ['a bare text', '"A"'],
    ['null', 'null'],
    ['not JSON', '["A",'],
  ])('%s: loads as nothing, is logged, stays until the next successful save', async (_case, text) => {
    captureLog();
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, text);
    expect(await loadStoredQueue()).toBeNull();
    expect(logged?.mock.calls).toEqual([['Failed to load offline queue', expect.any(Error)]]);
    expect(await stored()).toBe(text);

    expect(await appendToStoredQueue('B')).toEqual({ kind: 'appended', queue: ['B'] });
    expect(await stored()).toBe('["B"]');
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an append', () => appendToStoredQueue('B'), { kind: 'failed' }],
    ['a removal', () => removeFromStoredQueue(['A']), null],
  ])('writes nothing over a store it could not read: %s', async (_case, change, result) => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["A"]');
    captureLog();
    storage.getItem.mockRejectedValueOnce(new Error('disk busy'));
    expect(await change()).toEqual(result);
    expect(logged?.mock.calls).toEqual([['Failed to save offline queue', new Error('disk busy')]]);
    expect(await stored()).toBe('["A"]');
  });
});

it('reports a failed write and keeps the stored list', async () => {
  await AsyncStorage.setItem(OFFLINE_SCANS_KEY, '["A"]');
  captureLog();
  storage.setItem.mockRejectedValueOnce(new Error('quota'));
  expect(await appendToStoredQueue('B')).toEqual({ kind: 'failed' });
  storage.setItem.mockRejectedValueOnce(new Error('quota'));
  expect(await removeFromStoredQueue(['A'])).toBeNull();
  expect(logged?.mock.calls).toEqual([
    ['Failed to save offline queue', new Error('quota')],
    ['Failed to save offline queue', new Error('quota')],
  ]);
  expect(await stored()).toBe('["A"]');
});

describe('readOfflineScanCount', () => {
  it.each([
    ['no key', null, 0],
    ['an empty text', '', 0],
    ['an empty list', '[]', 0],
    ['two codes', '["A","B"]', 2],
    ['JSON that is no list of texts', '{"n":3}', 0],
  ])('%s', async (_case, text, count) => {
    if (text !== null) await AsyncStorage.setItem(OFFLINE_SCANS_KEY, text);
    expect(await readOfflineScanCount()).toBe(count);
  });

  it('rejects for a text that is not JSON, so the caller keeps its old count', async () => {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, 'not json');
    await expect(readOfflineScanCount()).rejects.toThrow(SyntaxError);
  });
});
