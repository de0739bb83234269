import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { logger } from '../../lib/logger';
// For its act environment; the feed is mounted here in roots the tests re-render.
import '../../test/web';
import { CameraFeed } from '../CameraFeed';

// The decoder, held by the test: each reading waits until the test answers it.
const mockReader = {
  prepared: 0,
  reads: [] as { resolve(codes: string[]): void; reject(error: Error): void }[],
};
jest.mock('../frameReader', () => ({
  prepareFrameReading: () => {
    mockReader.prepared++;
  },
  readFrame: () =>
    new Promise<string[]>((resolve, reject) => {
      mockReader.reads.push({ resolve, reject });
    }),
}));

// The camera: a stream the test hands over when it likes, and video frames it shows one by one.
type FakeStream = { stopped: number; getTracks(): { stop(): void }[]; getVideoTracks(): unknown[] };
function fakeStream(): FakeStream {
  const stream: FakeStream = {
    stopped: 0,
    getTracks: () => [{ stop: () => void stream.stopped++ }],
    getVideoTracks: () => [{ getSettings: () => ({ facingMode: 'environment' }) }],
  };
  return stream;
}
let grantCamera: (stream: FakeStream) => void;
let frameCallbacks: (() => void)[];

beforeEach(() => {
  mockReader.prepared = 0;
  mockReader.reads = [];
  frameCallbacks = [];
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: jest.fn(
        () =>
          new Promise((resolve) => {
            grantCamera = resolve;
          }),
      ),
    },
  });
  const video = HTMLVideoElement.prototype as unknown as Record<string, unknown>;
  video.requestVideoFrameCallback = (callback: () => void) => frameCallbacks.push(callback);
  video.cancelVideoFrameCallback = (handle: number) => {
    frameCallbacks[handle - 1] = () => {};
  };
  Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(HTMLVideoElement.prototype, 'srcObject', { configurable: true, writable: true, value: null });
});

/** Presents the next frame: every frame callback waiting is called once. */
async function nextFrame() {
  const waiting = frameCallbacks.splice(0);
  frameCallbacks.length = 0;
  await act(async () => {
    for (const callback of waiting) callback();
  });
}

async function answerRead(codes: string[]) {
  await act(async () => mockReader.reads.shift()!.resolve(codes));
}

/** The feed in a root of its own, so that a test can re-render and close it. */
function mount(onScanned?: (data: string) => void) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const show = (handler?: (data: string) => void) =>
    act(async () => root.render(<CameraFeed onScanned={handler} torch={false} />));
  const close = async () => {
    await act(async () => root.unmount());
    container.remove();
  };
  return { show, close, opened: show(onScanned) };
}

async function openCamera(onScanned?: (data: string) => void) {
  const feed = mount(onScanned);
  await feed.opened;
  const stream = fakeStream();
  await act(async () => grantCamera(stream));
  return { ...feed, stream };
}

describe('the web camera', () => {
  it('asks for the camera and starts the decoder together, before any frame', async () => {
    const feed = mount(() => {});
    await feed.opened;
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
    expect(mockReader.prepared).toBe(1);
    await feed.close();
  });

  it('reads one frame at a time: the next frame is asked for only once a reading is done', async () => {
    const scanned = jest.fn();
    const feed = await openCamera(scanned);
    await nextFrame();
    expect(mockReader.reads).toHaveLength(1);
    // Frames shown while the decoder works are not read.
    await nextFrame();
    await nextFrame();
    expect(mockReader.reads).toHaveLength(1);
    await answerRead([]);
    await nextFrame();
    expect(mockReader.reads).toHaveLength(1);
    await answerRead(['ZENTAVO:SERIAL:SER-1']);
    expect(scanned).toHaveBeenCalledWith('ZENTAVO:SERIAL:SER-1');
    await feed.close();
  });

  it('reads nothing while disarmed, and a reading out at the disarm reports nothing', async () => {
    const scanned = jest.fn();
    const feed = await openCamera(undefined);
    await nextFrame();
    expect(mockReader.reads).toHaveLength(0);
    await feed.show(scanned);
    await nextFrame();
    expect(mockReader.reads).toHaveLength(1);
    await feed.show(undefined);
    await answerRead(['ZENTAVO:SERIAL:SER-2']);
    await nextFrame();
    expect(scanned).not.toHaveBeenCalled();
    expect(mockReader.reads).toHaveLength(0);
    await feed.close();
  });

  it('turns the camera off when it closes', async () => {
    const feed = await openCamera(() => {});
    expect(feed.stream.stopped).toBe(0);
    await feed.close();
    expect(feed.stream.stopped).toBe(1);
  });

  it('turns off a camera that answers only after the view closed', async () => {
    const feed = mount(() => {});
    await feed.opened;
    await feed.close();
    const late = fakeStream();
    await act(async () => grantCamera(late));
    expect(late.stopped).toBe(1);
  });

  it('keeps reading after a failed reading, and logs it', async () => {
    const warned = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    const feed = await openCamera(() => {});
    await nextFrame();
    await act(async () => mockReader.reads.shift()!.reject(new Error('not yet')));
    await nextFrame();
    expect(mockReader.reads).toHaveLength(1);
    await feed.close();
    expect(warned.mock.calls).toEqual([['QR detection failed', new Error('not yet')]]);
    warned.mockRestore();
  });
});
