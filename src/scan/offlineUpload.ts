// The one offline upload of the whole app, pressed or automatic. The queue goes
// up in batches the service takes (its count and body limits), oldest first;
// each accepted batch removes exactly the codes it carried, and the first
// refused or unanswered batch stops the upload with its codes and those after
// it still queued.
import { MAX_BODY_BYTES, MAX_CODE_LENGTH, MAX_OFFLINE_CODES } from '../../contract';
import { logger } from '../lib/logger';
import type { ApiResult, RequestFailure } from '../session/apiClient';
import { fixedFailureText } from '../session/failureText';
import { synchronizedCountOf } from './api';
import type { OfflineQueueStore } from './offlineQueue';

export type BatchLimits = {
  /** Codes per request. */
  maxCodes: number;
  /** Bytes of the request's JSON body. */
  maxBytes: number;
  /** Code points per code: a longer code is refused by the service, whatever batch it travels in. */
  maxCodeLength: number;
};

export const SERVICE_LIMITS: BatchLimits = {
  maxCodes: MAX_OFFLINE_CODES,
  maxBytes: MAX_BODY_BYTES,
  maxCodeLength: MAX_CODE_LENGTH,
};

/** The UTF-8 size of a code as one element of the JSON array sent (JSON escapes lone surrogates). */
function jsonBytes(code: string): number {
  let bytes = 0;
  for (const char of JSON.stringify(code)) {
    const point = char.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Splits the queue, in order, into batches within the limits. Codes the
 * service can never take are set apart: sent, they would refuse their batch
 * and every upload after it.
 */
export function planBatches(
  codes: readonly string[],
  limits: BatchLimits = SERVICE_LIMITS,
): { batches: string[][]; unsendable: string[] } {
  const batches: string[][] = [];
  const unsendable: string[] = [];
  let batch: string[] = [];
  // "[" and "]".
  let bytes = 2;
  for (const code of codes) {
    const size = jsonBytes(code);
    if (Array.from(code).length > limits.maxCodeLength || size + 2 > limits.maxBytes) {
      unsendable.push(code);
      continue;
    }
    // A comma before every element but the first.
    if (batch.length > 0 && (batch.length === limits.maxCodes || bytes + size + 1 > limits.maxBytes)) {
      batches.push(batch);
      batch = [];
      bytes = 2;
    }
    bytes += batch.length === 0 ? size : size + 1;
    batch.push(code);
  }
  if (batch.length > 0) batches.push(batch);
  return { batches, unsendable };
}

export type UploadOutcome =
  /** Nothing was waiting; nothing was sent. */
  | { kind: 'nothing' }
  /** Another upload is out; this call sent nothing. */
  | { kind: 'busy' }
  /** Every batch was taken: the service's counts summed, undefined when one answer had none. */
  | { kind: 'done'; synchronized: number | undefined }
  /**
   * A batch was refused or unanswered (`failure`), or the store failed (null).
   * `uploaded` codes went up before it; `left` are still queued.
   */
  | { kind: 'stopped'; failure: RequestFailure | null; uploaded: number; left: number };

export type UploadDeps = {
  send(codes: readonly string[]): Promise<ApiResult>;
  queue: OfflineQueueStore;
  limits?: BatchLimits;
  /** The queue as stored after each change the upload made. */
  onProgress?(queue: readonly string[]): void;
};

/** Told when an upload starts, when a batch has left the queue (`queue` as stored), and when it ends. */
export type UploadWatcher = (event: { out: boolean; queue?: readonly string[] }) => void;

const upload = { out: false, watchers: new Set<UploadWatcher>() };

function tell(event: { out: boolean; queue?: readonly string[] }): void {
  upload.out = event.out;
  for (const watcher of [...upload.watchers]) watcher(event);
}

export function isUploadOut(): boolean {
  return upload.out;
}

export function watchUpload(watcher: UploadWatcher): () => void {
  upload.watchers.add(watcher);
  return () => upload.watchers.delete(watcher);
}

// One upload for the whole app: a second one would send the same codes again,
// and each uploaded code costs the owner scan confidence.
export async function uploadOfflineQueue(deps: UploadDeps): Promise<UploadOutcome> {
  if (upload.out) return { kind: 'busy' };
  tell({ out: true });
  const progress = (queue: readonly string[]) => {
    deps.onProgress?.(queue);
    tell({ out: true, queue });
  };
  try {
    return await uploadBatches({ ...deps, onProgress: progress });
  } finally {
    tell({ out: false });
  }
}

async function uploadBatches({ send, queue, limits, onProgress }: UploadDeps): Promise<UploadOutcome> {
  // What is stored now: codes queued from here on wait for the next upload.
  const stored = await queue.load();
  if (stored === null) return { kind: 'stopped', failure: null, uploaded: 0, left: 0 };
  const { batches, unsendable } = planBatches(stored, limits);
  let left: readonly string[] = stored;
  if (unsendable.length > 0) {
    // No service takes them, so they can never leave the queue any other way.
    logger.warn('Dropped offline codes longer than the service accepts:', unsendable.length);
    const after = await queue.remove(unsendable);
    if (after === null) return { kind: 'stopped', failure: null, uploaded: 0, left: left.length };
    left = after;
    onProgress?.(left);
  }
  if (batches.length === 0) return unsendable.length > 0 ? { kind: 'done', synchronized: 0 } : { kind: 'nothing' };

  let synchronized: number | undefined = 0;
  let uploaded = 0;
  for (const [index, batch] of batches.entries()) {
    const result = await send(batch);
    if (result.kind !== 'ok') return { kind: 'stopped', failure: result, uploaded, left: left.length };
    const count = synchronizedCountOf(result.body);
    synchronized = synchronized === undefined || count === undefined ? undefined : synchronized + count;
    uploaded += batch.length;
    const after = await queue.remove(batch);
    // Recorded but still stored, so the next upload sends them again; sending
    // more now would only add to what goes twice.
    if (after === null) {
      if (index === batches.length - 1) break;
      return { kind: 'stopped', failure: null, uploaded, left: left.length };
    }
    left = after;
    onProgress?.(left);
  }
  return { kind: 'done', synchronized };
}

export const SYNC_TEXTS = {
  failure: 'Failed to reach servers. Please try again later.',
  /** When a successful upload does not say how many codes it recorded. */
  uncounted: 'Deferred scans synchronized successfully!',
} as const;

function syncedText(count: number | undefined): string {
  return count === undefined ? SYNC_TEXTS.uncounted : `Synchronized ${count} deferred scans successfully!`;
}

function stoppedText(outcome: Extract<UploadOutcome, { kind: 'stopped' }>): string {
  if (outcome.uploaded > 0) {
    return `Part of the deferred scans were synchronized; ${outcome.left} are still saved on this device. Please try again later.`;
  }
  return outcome.failure === null ? SYNC_TEXTS.failure : fixedFailureText(outcome.failure, SYNC_TEXTS.failure);
}

/** What an automatic upload says to screen readers; null when there is nothing to tell. */
export function uploadAnnouncement(outcome: UploadOutcome): string | null {
  if (outcome.kind !== 'stopped' || outcome.uploaded > 0) return uploadAlert(outcome)?.text ?? null;
  return outcome.left > 0
    ? `Could not upload the deferred scans yet; ${outcome.left} are still saved on this device.`
    : 'Could not upload the deferred scans yet; they are still saved on this device.';
}

/** The alert after "Sync Now"; null when there is nothing to tell. */
export function uploadAlert(outcome: UploadOutcome): { title: string; text: string } | null {
  switch (outcome.kind) {
    case 'nothing':
    case 'busy':
      return null;
    case 'done':
      return { title: 'Synchronization Complete', text: syncedText(outcome.synchronized) };
    case 'stopped':
      return { title: 'Sync Failure', text: stoppedText(outcome) };
  }
}
