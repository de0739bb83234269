// The QR decoder off the page's main thread: each message is one camera frame
// (a VideoFrame, or an ImageBitmap where there are none), each answer the codes read in it. The decoder starts
// loading as soon as the worker runs.
import * as decoder from 'barcode-detector/ponyfill';

import { qrDetectorLoader } from './qrDetector';

export type QrFrameMessage = { id: number; frame: VideoFrame | ImageBitmap };
export type QrCodesMessage = { id: number; codes: string[] } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<QrFrameMessage>) => void) | null;
  postMessage(message: QrCodesMessage): void;
};

const loadDetector = qrDetectorLoader(async () => decoder);
void loadDetector();

scope.onmessage = (event) => {
  const { id, frame } = event.data;
  void (async () => {
    try {
      const detector = await loadDetector();
      if (!detector) throw new Error('the QR decoder could not be loaded');
      const codes = await detector.detect(frame);
      scope.postMessage({ id, codes: codes.map((code) => code.rawValue) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    } finally {
      frame.close();
    }
  })();
};
