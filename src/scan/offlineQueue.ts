// The device-wide list of codes looked up while the service was unreachable.
//
// Every change is a read-modify-write of the stored list, run one at a time
// through `serialised`: an append and an upload that overlap, or an append made
// before the screen's first load has finished, each start from what is stored
// and so never drop a code another change wrote. Callers get back the list as
// stored after their change and mirror it in memory.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../lib/logger';

export const OFFLINE_SCANS_KEY = '@zentavo:offline_scans';

type Stored =
  /** Absent, empty, or a JSON array of texts. */
  | { kind: 'list'; codes: readonly string[] }
  /** Readable but unusable: not JSON, or JSON that is no array of texts. */
  | { kind: 'unusable'; error: unknown }
  /** The store itself failed. */
  | { kind: 'unreadable'; error: unknown };

export type AppendResult =
  | { kind: 'appended'; queue: readonly string[] }
  /** Already stored (written by a change this screen's copy had not seen yet). */
  | { kind: 'present'; queue: readonly string[] }
  /** Nothing written; logged. */
  | { kind: 'failed' };

let tail: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

/** Throws a SyntaxError for a text that is not JSON; 'unusable' for other JSON. */
function parseQueueText(text: string | null): readonly string[] | 'unusable' {
  if (text === null || text === '') return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : 'unusable';
}

async function readStored(): Promise<Stored> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(OFFLINE_SCANS_KEY);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  try {
    const codes = parseQueueText(text);
    return codes === 'unusable'
      ? { kind: 'unusable', error: new TypeError('stored queue is not a list of texts') }
      : { kind: 'list', codes };
  } catch (error) {
    return { kind: 'unusable', error };
  }
}

/** The stored list as the base of a change; null when the store could not be read at all. */
async function baseForChange(): Promise<readonly string[] | null> {
  const stored = await readStored();
  switch (stored.kind) {
    case 'list':
      return stored.codes;
    case 'unusable':
      // Nothing can be recovered from it; the next successful save replaces it.
      logger.error('Failed to load offline queue', stored.error);
      return [];
    case 'unreadable':
      // Writing now could overwrite codes we could not see.
      logger.error('Failed to save offline queue', stored.error);
      return null;
  }
}

async function write(codes: readonly string[]): Promise<boolean> {
  try {
    await AsyncStorage.setItem(OFFLINE_SCANS_KEY, JSON.stringify(codes));
    return true;
  } catch (error) {
    logger.error('Failed to save offline queue', error);
    return false;
  }
}

/** The stored list, or null (logged) when it cannot be read or used; the text is left as it is. */
export function loadStoredQueue(): Promise<readonly string[] | null> {
  return serialised(async () => {
    const stored = await readStored();
    if (stored.kind === 'list') return stored.codes;
    logger.error('Failed to load offline queue', stored.error);
    return null;
  });
}

/** Adds a code at the end unless it is stored already (exact text). */
export function appendToStoredQueue(code: string): Promise<AppendResult> {
  return serialised(async (): Promise<AppendResult> => {
    const base = await baseForChange();
    if (base === null) return { kind: 'failed' };
    if (base.includes(code)) return { kind: 'present', queue: base };
    const next = [...base, code];
    return (await write(next)) ? { kind: 'appended', queue: next } : { kind: 'failed' };
  });
}

/**
 * Removes exactly the codes an upload sent and keeps any appended meanwhile.
 * Gives the list left, or null (logged) when nothing was written.
 */
export function removeFromStoredQueue(sent: readonly string[]): Promise<readonly string[] | null> {
  return serialised(async () => {
    const base = await baseForChange();
    if (base === null) return null;
    const gone = new Set(sent);
    const next = base.filter((code) => !gone.has(code));
    return (await write(next)) ? next : null;
  });
}

/**
 * The number of codes waiting, for the home screen. 0 for no text, an empty
 * text, or JSON that is no list of texts (the scan screen treats that as
 * empty too). Rejects when the store fails or the text is not JSON, so the
 * caller can keep the count it showed before.
 */
export async function readOfflineScanCount(): Promise<number> {
  const codes = parseQueueText(await AsyncStorage.getItem(OFFLINE_SCANS_KEY));
  return codes === 'unusable' ? 0 : codes.length;
}

/** The store operations the scan logic uses, as one replaceable object. */
export type OfflineQueueStore = {
  load: typeof loadStoredQueue;
  append: typeof appendToStoredQueue;
  remove: typeof removeFromStoredQueue;
};

export const offlineQueueStore: OfflineQueueStore = {
  load: loadStoredQueue,
  append: appendToStoredQueue,
  remove: removeFromStoredQueue,
};
