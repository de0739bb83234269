import AsyncStorage from '@react-native-async-storage/async-storage';

import { MAX_BODY_BYTES, MAX_CODE_LENGTH, MAX_OFFLINE_CODES } from '../../../contract';
import { logger } from '../../lib/logger';
import type { ApiResult } from '../../session/apiClient';
import { UNREACHABLE_TEXT } from '../../session/failureText';
import { deferred } from '../../test/doubles';
import { OFFLINE_SCANS_KEY, offlineQueueStore } from '../offlineQueue';
import {
  SYNC_TEXTS,
  isUploadOut,
  planBatches,
  uploadAlert,
  uploadAnnouncement,
  uploadOfflineQueue,
  watchUpload,
  type UploadOutcome,
} from '../offlineUpload';

const codes = (n: number, prefix = 'SER-') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const stored = async () => JSON.parse((await AsyncStorage.getItem(OFFLINE_SCANS_KEY)) ?? 'null');
const ok = (count?: number): ApiResult => ({
  kind: 'ok',
  status: 200,
  body: count === undefined ? {} : { synchronized_count: count },
});
const bytesOf = (batch: string[]) => new TextEncoder().encode(JSON.stringify(batch)).length;
async function waitForCalls(mock: jest.Mock, calls: number) {
  while (mock.mock.calls.length < calls) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('planBatches', () => {
  const limits = { maxCodes: 3, maxBytes: 20, maxCodeLength: 5 };
  it.each<[string, string[], string[][], string[]]>([
    ['an empty queue', [], [], []],
    ['by count', ['A', 'B', 'C', 'D'], [['A', 'B', 'C'], ['D']], []],
    // ["AAAAA","BBBBB"] is 17 bytes; a third code would pass 20.
    ['by bytes', ['AAAAA', 'BBBBB', 'CC'], [['AAAAA', 'BBBBB'], ['CC']], []],
    // As ASCII these two would fit; "ÉÉÉÉÉ" is 12 bytes with its quotes, "ÉÉÉ" 8.
    ['by bytes, not characters', ['ÉÉÉÉÉ', 'ÉÉÉ'], [['ÉÉÉÉÉ'], ['ÉÉÉ']], []],
    ['setting apart a code the service refuses', ['A', 'TOOLONG', 'B'], [['A', 'B']], ['TOOLONG']],
    // Eight UTF-16 units but four code points, as the service counts; 20 bytes with quotes and brackets.
    ['counting code points, not UTF-16 units', ['😀😀😀😀'], [['😀😀😀😀']], []],
    ['an empty code, which the service takes', [''], [['']], []],
  ])('%s', (_case, queue, batches, unsendable) => {
    expect(planBatches(queue, limits)).toEqual({ batches, unsendable });
  });

  // The size each code takes in the JSON body, as the service measures it: UTF-8, with quotes and escapes.
  it.each([
    ['an ASCII letter', 'A', 3],
    ['the last one-byte character', '\u007F', 3],
    ['the first two-byte character', '\u0080', 4],
    ['the last two-byte character', '\u07FF', 4],
    ['the first three-byte character', '\u0800', 5],
    ['the last three-byte character', '\uFFFF', 5],
    ['the first character beyond the first plane', '\u{10000}', 6],
    ['an emoji', '😀', 6],
    ['a control character, sent escaped', '\u0001', 8],
    ['a lone surrogate, sent escaped', '\uD800', 8],
  ])('counts %s as %i bytes with its quotes', (_case, code, bytes) => {
    expect(bytes + 2).toBe(bytesOf([code]));
    const sized = (maxBytes: number) => planBatches([code], { maxCodes: 10, maxBytes, maxCodeLength: 10 });
    expect(sized(bytes + 2)).toEqual({ batches: [[code]], unsendable: [] });
    expect(sized(bytes + 1)).toEqual({ batches: [], unsendable: [code] });
  });

  it.each<[string, string[], string[][]]>([
    // ["A","B","C","D"] is 17 bytes; a fifth code would make 21.
    [
      'as many as fit',
      ['A', 'B', 'C', 'D', 'E', 'F'],
      [
        ['A', 'B', 'C', 'D'],
        ['E', 'F'],
      ],
    ],
    ['a batch that fills the limit exactly', ['AAAAA', 'BBBB', 'C', 'D'], [['AAAAA', 'BBBB', 'C'], ['D']]],
    ['the comma between codes counted', ['AAAAA', 'BBBB', 'CC'], [['AAAAA', 'BBBB'], ['CC']]],
  ])('fills a batch up to 20 bytes: %s', (_case, queue, batches) => {
    const { batches: planned } = planBatches(queue, { maxCodes: 10, maxBytes: 20, maxCodeLength: 10 });
    expect(planned).toEqual(batches);
    for (const batch of planned) expect(bytesOf(batch)).toBeLessThanOrEqual(20);
  });

  it('keeps every batch of long, wide codes within the service limits, in order', () => {
    // A control character goes as a 6-byte escape: 500 such codes would pass the body limit.
    const wide = Array.from({ length: 1200 }, (_, i) =>
      `${'\u0001'.repeat(MAX_CODE_LENGTH - 4)}${i}`.padEnd(MAX_CODE_LENGTH, 'X'),
    );
    const { batches, unsendable } = planBatches(wide);
    expect(unsendable).toEqual([]);
    expect(batches.flat()).toEqual(wide);
    expect(batches.length).toBeGreaterThan(Math.ceil(1200 / MAX_OFFLINE_CODES));
    for (const batch of batches) {
      expect(batch.length).toBeLessThanOrEqual(MAX_OFFLINE_CODES);
      expect(bytesOf(batch)).toBeLessThanOrEqual(MAX_BODY_BYTES);
    }
  });
});

describe('uploadOfflineQueue', () => {
  async function queued(list: string[]) {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(list));
  }

  it('sends 1,200 codes in three batches, each success removing exactly its codes', async () => {
    const all = codes(1200);
    await queued(all);
    const send = jest.fn(async (batch: readonly string[]) => ok(batch.length));
    const progress: number[] = [];
    const outcome = await uploadOfflineQueue({
      send,
      queue: offlineQueueStore,
      onProgress: (left) => progress.push(left.length),
    });
    expect(send.mock.calls.map(([batch]) => batch)).toEqual([all.slice(0, 500), all.slice(500, 1000), all.slice(1000)]);
    expect(progress).toEqual([700, 200, 0]);
    expect(outcome).toEqual({ kind: 'done', synchronized: 1200 });
    expect(uploadAlert(outcome)).toEqual({
      title: 'Synchronization Complete',
      text: 'Synchronized 1200 deferred scans successfully!',
    });
    expect(await stored()).toEqual([]);
  });

  const refused: ApiResult = { kind: 'refused', status: 503, body: { detail: 'Busy' } };
  it.each<[string, ApiResult[], string[], UploadOutcome, string]>([
    [
      'the first batch unanswered keeps everything',
      [{ kind: 'unanswered' }],
      codes(1200),
      { kind: 'stopped', failure: { kind: 'unanswered' }, uploaded: 0, left: 1200 },
      UNREACHABLE_TEXT,
    ],
    [
      'the first batch refused keeps everything',
      [refused],
      codes(1200),
      { kind: 'stopped', failure: refused, uploaded: 0, left: 1200 },
      SYNC_TEXTS.failure,
    ],
    [
      'the second batch refused keeps it and the third',
      [ok(500), refused],
      codes(1200).slice(500),
      { kind: 'stopped', failure: refused, uploaded: 500, left: 700 },
      'Part of the deferred scans were synchronized; 700 are still saved on this device. Please try again later.',
    ],
  ])('%s', async (_case, answers, left, outcome, text) => {
    await queued(codes(1200));
    const send = jest.fn();
    for (const answer of answers) send.mockResolvedValueOnce(answer);
    const result = await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(send).toHaveBeenCalledTimes(answers.length);
    expect(result).toEqual(outcome);
    expect(uploadAlert(result)).toEqual({ title: 'Sync Failure', text });
    expect(await stored()).toEqual(left);
  });

  it('sums the service counts, and says no number when one answer had none', async () => {
    await queued(codes(600));
    const send = jest.fn().mockResolvedValueOnce(ok(499)).mockResolvedValueOnce(ok());
    const outcome = await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(outcome).toEqual({ kind: 'done', synchronized: undefined });
    expect(uploadAlert(outcome)?.text).toBe(SYNC_TEXTS.uncounted);
  });

  it('says no number when an answer in the middle had none', async () => {
    await queued(codes(1200));
    const send = jest.fn().mockResolvedValueOnce(ok(500)).mockResolvedValueOnce(ok()).mockResolvedValueOnce(ok(200));
    const outcome = await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(outcome).toEqual({ kind: 'done', synchronized: undefined });
    expect(uploadAlert(outcome)?.text).toBe(SYNC_TEXTS.uncounted);
  });

  it.each<[string, string[], UploadOutcome, { title: string; text: string } | null]>([
    ['an empty queue sends nothing and says nothing', [], { kind: 'nothing' }, null],
    [
      'a queue of codes the service never takes is emptied without a request',
      ['X'.repeat(MAX_CODE_LENGTH + 1)],
      { kind: 'done', synchronized: 0 },
      { title: 'Synchronization Complete', text: 'Synchronized 0 deferred scans successfully!' },
    ],
  ])('%s', async (_case, queue, outcome, alert) => {
    jest.spyOn(logger, 'warn').mockImplementation(() => {});
    await queued(queue);
    const send = jest.fn();
    const result = await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(send).not.toHaveBeenCalled();
    expect(result).toEqual(outcome);
    expect(uploadAlert(result)).toEqual(alert);
    expect(await stored()).toEqual([]);
  });

  // A store double: the device's store failing at the named step.
  const failingStore = (step: 'load' | 'remove', list: string[]) => ({
    load: jest.fn(async () => (step === 'load' ? null : list)),
    append: jest.fn(),
    remove: jest.fn(async () => null),
  });
  it.each<[string, 'load' | 'remove', string[], number]>([
    ['cannot be read', 'load', ['A'], 0],
    ['cannot drop the codes the service never takes', 'remove', ['A', 'X'.repeat(MAX_CODE_LENGTH + 1)], 2],
  ])('sends nothing and says so when the store %s', async (_case, step, list, left) => {
    jest.spyOn(logger, 'warn').mockImplementation(() => {});
    const send = jest.fn();
    const outcome = await uploadOfflineQueue({ send, queue: failingStore(step, list) });
    expect(send).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'stopped', failure: null, uploaded: 0, left });
    expect(uploadAlert(outcome)).toEqual({ title: 'Sync Failure', text: SYNC_TEXTS.failure });
  });

  it('tells its watchers when it starts, after each batch, and when it ends; a watcher let go hears nothing', async () => {
    await queued(codes(600));
    const events: { out: boolean; left?: number; outNow: boolean }[] = [];
    const stop = watchUpload(({ out, queue }) => events.push({ out, left: queue?.length, outNow: isUploadOut() }));
    const gone = jest.fn();
    watchUpload(gone)();
    const send = jest.fn(async (batch: readonly string[]) => ok(batch.length));
    await uploadOfflineQueue({ send, queue: offlineQueueStore });
    stop();
    await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(events).toEqual([
      { out: true, left: undefined, outNow: true },
      { out: true, left: 100, outNow: true },
      { out: true, left: 0, outNow: true },
      { out: false, left: undefined, outNow: false },
    ]);
    expect(gone).not.toHaveBeenCalled();
  });

  it('stays the one upload after its first batch was taken', async () => {
    await queued(codes(600));
    const second = deferred<ApiResult>();
    const send = jest.fn().mockResolvedValueOnce(ok(500)).mockReturnValueOnce(second.promise);
    const first = uploadOfflineQueue({ send, queue: offlineQueueStore });
    await waitForCalls(send, 2);
    expect(await uploadOfflineQueue({ send, queue: offlineQueueStore })).toEqual({ kind: 'busy' });
    second.resolve(ok(100));
    expect(await first).toEqual({ kind: 'done', synchronized: 600 });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('drops a code longer than the service takes instead of sending it, and sends the rest', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    const long = 'X'.repeat(MAX_CODE_LENGTH + 1);
    await queued(['A', long, 'B']);
    const send = jest.fn(async () => ok(2));
    const outcome = await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(send.mock.calls).toEqual([[['A', 'B']]]);
    expect(outcome).toEqual({ kind: 'done', synchronized: 2 });
    expect(await stored()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Dropped offline codes longer than the service accepts:', 1);
  });

  it('keeps a code queued while a batch is out, for the next upload', async () => {
    await queued(['A']);
    const answer = deferred<ApiResult>();
    const send = jest.fn(() => answer.promise);
    const upload = uploadOfflineQueue({ send, queue: offlineQueueStore });
    await new Promise((r) => setTimeout(r, 0));
    await offlineQueueStore.append('B');
    answer.resolve(ok(1));
    await upload;
    expect(await stored()).toEqual(['B']);
  });

  it('runs one upload at a time, whoever asks', async () => {
    await queued(['A']);
    const answer = deferred<ApiResult>();
    const send = jest.fn(() => answer.promise);
    const first = uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(await uploadOfflineQueue({ send, queue: offlineQueueStore })).toEqual({ kind: 'busy' });
    answer.resolve(ok(1));
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(uploadAlert({ kind: 'busy' })).toBeNull();
    expect(await uploadOfflineQueue({ send, queue: offlineQueueStore })).toEqual({ kind: 'nothing' });
  });

  it('stops after a batch whose removal could not be saved, so nothing more goes twice', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => {});
    await queued(codes(600));
    const send = jest.fn(async (batch: readonly string[]) => ok(batch.length));
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('quota'));
    const outcome = await uploadOfflineQueue({ send, queue: offlineQueueStore });
    expect(send).toHaveBeenCalledTimes(1);
    expect(outcome).toEqual({ kind: 'stopped', failure: null, uploaded: 500, left: 600 });
    expect(await stored()).toHaveLength(600);
  });
});

// What an automatic upload says to screen readers.
it.each<[string, UploadOutcome, string | null]>([
  ['nothing waiting', { kind: 'nothing' }, null],
  ['another upload out', { kind: 'busy' }, null],
  ['all taken', { kind: 'done', synchronized: 3 }, 'Synchronized 3 deferred scans successfully!'],
  [
    'stopped before anything went up, codes left',
    { kind: 'stopped', failure: { kind: 'unanswered' }, uploaded: 0, left: 2 },
    'Could not upload the deferred scans yet; 2 are still saved on this device.',
  ],
  [
    'stopped before anything went up, the count unknown',
    { kind: 'stopped', failure: null, uploaded: 0, left: 0 },
    'Could not upload the deferred scans yet; they are still saved on this device.',
  ],
  [
    'stopped after a batch went up',
    { kind: 'stopped', failure: { kind: 'unanswered' }, uploaded: 500, left: 700 },
    'Part of the deferred scans were synchronized; 700 are still saved on this device. Please try again later.',
  ],
])('announces an upload that ended with %s', (_case, outcome, text) => {
  expect(uploadAnnouncement(outcome)).toBe(text);
});
