// The browser's QR decoder. Chromium without a native BarcodeDetector decodes
// with the zxing-wasm polyfill, whose default is to download its .wasm from a
// public CDN; the build ships the file as an asset instead and the decoder is
// pointed at it before the first detector is made.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { logger } from '../lib/logger';

/** What the camera asks of a decoder: the QR codes in one video frame. */
export type QrDetector = { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };

type DetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<readonly string[]>;
};

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
};

let loading: Promise<QrDetector | null> | null = null;

/** The browser's own detector when it reads QR codes (Chrome on Android does). */
async function nativeDetector(): Promise<QrDetector | null> {
  // Read off the global at run time: the polyfill's types declare it always there.
  const Native = Reflect.get(globalThis, 'BarcodeDetector') as DetectorClass | undefined;
  if (!Native) return null;
  const formats: readonly string[] = await Native.getSupportedFormats().catch(() => []);
  return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null;
}

async function polyfillDetector(): Promise<QrDetector> {
  // On demand: the decoder stays in a chunk of its own until the camera opens.
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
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
 * One detector for the page, loaded on the first call. Resolves to null when
 * the decoder's code could not be fetched (offline); the next call tries again.
 */
export function loadQrDetector(): Promise<QrDetector | null> {
  loading ??= nativeDetector()
    .then((native) => native ?? polyfillDetector())
    .catch((error: unknown) => {
      logger.error('Failed to load QR decoder', error);
      loading = null;
      return null;
    });
  return loading;
}
