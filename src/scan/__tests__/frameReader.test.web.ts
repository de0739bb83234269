// Which thread reads a frame: a worker where the browser has one, the main thread where it has none or it fails.
const mockDetect = jest.fn(async () => [{ rawValue: 'ZENTAVO:SERIAL:MAIN' }]);
// Jest lifts this call above the declarations and lets the factory refer to mockDetect because of
// its mock prefix.
jest.mock('../qrDetector', () => ({ loadQrDetector: async () => ({ detect: mockDetect }) }));

type Posted = { message: { id: number; frame: { close(): void } }; transfer: unknown[] };

/**
 * Records the frames posted to it and answers only when a test says so, which keeps a reading
 * pending for as long as needed.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refusesFrames = false;
  posted: Posted[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: Posted['message'], transfer: unknown[]) {
    if (FakeWorker.refusesFrames) throw new DOMException('not transferable', 'DataCloneError');
    this.posted.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  answer(codes: string[]) {
    // Answers the oldest frame first and repeats its id, which ties the answer to its reading.
    const { message } = this.posted.shift()!;
    this.onmessage?.({ data: { id: message.id, codes } });
  }
}

const video = document.createElement('video');
let closed: number;

async function load(withWorker: boolean) {
  // A fresh module copy for each test, since a worker that failed in one test would otherwise keep
  // the next on the main thread.
  jest.resetModules();
  // Clears the recorded calls but keeps the implementation that returns the MAIN code.
  mockDetect.mockClear();
  FakeWorker.made = [];
  FakeWorker.refusesFrames = false;
  closed = 0;
  const globals = globalThis as Record<string, unknown>;
  globals.Worker = withWorker ? FakeWorker : undefined;
  globals.OffscreenCanvas = function OffscreenCanvas() {};
  globals.createImageBitmap = async () => ({ close: () => void closed++ });
  globals.VideoFrame = undefined;
  // Where the web build's import.meta points under this preset.
  globals.__ExpoImportMetaRegistry = { url: 'http://127.0.0.1/_expo/static/js/web/ScanScreen.js' };
  // Imported only after the globals are set, so the module sees this test's browser.
  return import('../frameReader');
}

describe('reading a camera frame', () => {
  it('decodes in the worker, handing the frame over, when the browser has workers', async () => {
    const { prepareFrameReading, readFrame } = await load(true);
    prepareFrameReading();
    expect(FakeWorker.made).toHaveLength(1);
    const read = readFrame(video);
    // Creating the bitmap is asynchronous; one timer turn lets the frame reach the worker before
    // it is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [worker] = FakeWorker.made;
    // The transfer list must hold the very frame in the message, so that it is moved rather than
    // copied.
    expect(worker!.posted[0]!.transfer).toEqual([worker!.posted[0]!.message.frame]);
    worker!.answer(['ZENTAVO:SERIAL:WORKER']);
    await expect(read).resolves.toEqual(['ZENTAVO:SERIAL:WORKER']);
    expect(mockDetect).not.toHaveBeenCalled();
  });

  it('decodes on the main thread without workers', async () => {
    const { readFrame } = await load(false);
    await expect(readFrame(video)).resolves.toEqual(['ZENTAVO:SERIAL:MAIN']);
  });

  it('falls back to the main thread when the worker fails, failing the reading it held', async () => {
    const { readFrame } = await load(true);
    const held = readFrame(video);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reading in flight rejects instead of being retried; only the next call goes to the main
    // thread.
    FakeWorker.made[0]!.onerror?.();
    await expect(held).rejects.toThrow('the QR worker failed');
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    await expect(readFrame(video)).resolves.toEqual(['ZENTAVO:SERIAL:MAIN']);
  });

  it('releases a frame the worker cannot take, and decodes on the main thread from then on', async () => {
    const { readFrame } = await load(true);
    // Set after load, which resets the flag.
    FakeWorker.refusesFrames = true;
    await expect(readFrame(video)).rejects.toThrow('cannot take camera frames');
    // A frame that was not transferred still belongs to the page, so it must be closed exactly
    // once here.
    expect(closed).toBe(1);
    await expect(readFrame(video)).resolves.toEqual(['ZENTAVO:SERIAL:MAIN']);
  });
});
