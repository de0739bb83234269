// The browser's QR decoder. Chromium without a native BarcodeDetector decodes
// with the zxing-wasm polyfill, whose default is to download its .wasm from a
// public CDN; the build ships the file as an asset instead and the decoder is
// pointed at it before the first detector is made.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { logger } from '../lib/logger';

/** What the camera asks of a decoder: the QR codes in one video frame. */
export type QrDetector = {
  detect(source: HTMLVideoElement | VideoFrame | ImageBitmap): Promise<{ rawValue: string }[]>;
};

type DetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<readonly string[]>;
};

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
};

/** The browser's own detector when it reads QR codes (Chrome on Android does). */
async function nativeDetector(): Promise<QrDetector | null> {
  // Read off the global at run time: the polyfill's types declare it always there.
  const Native = Reflect.get(globalThis, 'BarcodeDetector') as DetectorClass | undefined;
  if (!Native) return null;
  const formats: readonly string[] = await Native.getSupportedFormats().catch(() => []);
  return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null;
}

type DecoderModule = typeof import('barcode-detector/ponyfill');

async function polyfillDetector(decoder: DecoderModule): Promise<QrDetector> {
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = decoder;
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    logger.error('Failed to prepare QR decoder', error);
    // Drop the failed instance; the next detection tries the local file again.
    purgeZXingModule();
    prepareZXingModule({ overrides });
  }
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/**
 * One detector for the page or worker, loaded on the first call from the
 * decoder package `load` gives. Resolves to null when the decoder's code could
 * not be fetched (offline); the next call tries again.
 */
export function qrDetectorLoader(load: () => Promise<DecoderModule>): () => Promise<QrDetector | null> {
  let loading: Promise<QrDetector | null> | null = null;
  return () => {
    loading ??= nativeDetector()
      .then(async (native) => native ?? polyfillDetector(await load()))
      .catch((error: unknown) => {
        logger.error('Failed to load QR decoder', error);
        loading = null;
        return null;
      });
    return loading;
  };
}

// On demand: the decoder stays in a chunk of its own until the camera opens.
export const loadQrDetector = qrDetectorLoader(() => import('barcode-detector/ponyfill'));
