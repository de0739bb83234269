// Reads the QR codes in one video frame, in a worker where the browser can
// (the decoding then costs the page's main thread only handing the frame
// over), else on the main thread. Web only.
import { loadQrDetector } from './qrDetector';
import type { QrCodesMessage, QrFrameMessage } from './qrWorker';

type Pending = { resolve(codes: string[]): void; reject(error: Error): void };

let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function failWorker(reason: string): void {
  worker?.terminate();
  worker = null;
  for (const call of pending.values()) call.reject(new Error(reason));
  pending.clear();
}

/** The page's one decoding worker, started on the first call; null where there can be none. */
function decodingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker !== 'function' ||
    typeof OffscreenCanvas !== 'function' ||
    typeof createImageBitmap !== 'function'
  ) {
    return null;
  }
  try {
    const started = new Worker(new URL('./qrWorker', import.meta.url));
    started.onmessage = (event: MessageEvent<QrCodesMessage>) => {
      const answer = event.data;
      const call = pending.get(answer.id);
      pending.delete(answer.id);
      if ('codes' in answer) call?.resolve(answer.codes);
      else call?.reject(new Error(answer.error));
    };
    // A worker that cannot load (its file refused or missing): the main thread decodes instead.
    started.onerror = () => failWorker('the QR worker failed');
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

/** Starts loading the decoder, so that it is ready by the camera's first frame. */
export function prepareFrameReading(): void {
  if (!decodingWorker()) void loadQrDetector();
}

/** The codes in the frame `video` shows now. */
export async function readFrame(video: HTMLVideoElement): Promise<string[]> {
  const decoding = decodingWorker();
  if (!decoding) {
    const detector = await loadQrDetector();
    if (!detector) throw new Error('the QR decoder could not be loaded');
    return (await detector.detect(video)).map((code) => code.rawValue);
  }
  // A VideoFrame holds the camera's frame without copying it; the worker reads it out.
  const frame = typeof VideoFrame === 'function' ? new VideoFrame(video) : await createImageBitmap(video);
  const id = ++nextId;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const message: QrFrameMessage = { id, frame };
    try {
      decoding.postMessage(message, [frame]);
    } catch {
      // A frame this browser cannot hand over: it is released, and the main thread decodes from now on.
      frame.close();
      failWorker('the QR worker cannot take camera frames');
    }
  });
}
