import AsyncStorage from '@react-native-async-storage/async-storage';

import { MAX_BODY_BYTES, MAX_CODE_LENGTH, MAX_OFFLINE_CODES } from '../../../contract';
import { logger } from '../../lib/logger';
import type { ApiResult } from '../../session/apiClient';
import { UNREACHABLE_TEXT } from '../../session/failureText';
import { deferred } from '../../test/doubles';
import { OFFLINE_SCANS_KEY, offlineQueueStore } from '../offlineQueue';
import { SYNC_TEXTS, planBatches, uploadAlert, uploadOfflineQueue, type UploadOutcome } from '../offlineUpload';

const codes = (n: number, prefix = 'SER-') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const stored = async () => JSON.parse((await AsyncStorage.getItem(OFFLINE_SCANS_KEY)) ?? 'null');
const ok = (count?: number): ApiResult => ({
  kind: 'ok',
  status: 200,
  body: count === undefined ? {} : { synchronized_count: count },
});
const bytesOf = (batch: string[]) => new TextEncoder().encode(JSON.stringify(batch)).length;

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
