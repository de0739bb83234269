// Browser side of the scanner. Chromium without a native BarcodeDetector
// decodes with the zxing-wasm polyfill, whose default is to download its
// .wasm from a public CDN; the build ships the file as an asset instead and the
// decoder is pointed at it before the camera first asks for a detector.
import { useEffect, useState } from 'react';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { logger } from '../lib/logger';

/** Browsers give no torch control to web pages. */
export const HAS_TORCH = false;

/** Browsers have no haptics worth the name. */
export function tapCodeAccepted(): void {}

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
};

let ready = false;
let preparing: Promise<boolean> | null = null;

async function configureDecoder(): Promise<void> {
  // The same package entry expo-camera imports, and as it does, on demand: the
  // decoder stays in a chunk of its own until the camera opens, and these calls
  // configure the very module instance that decodes its frames.
  const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    logger.error('Failed to prepare QR decoder', error);
    // Drop the failed instance; the next detection tries the local file again.
    purgeZXingModule();
    prepareZXingModule({ overrides });
  }
}

/** Resolves to whether the camera may start: not before the decoder points at the local file. */
function prepare(): Promise<boolean> {
  preparing ??= configureDecoder().then(
    () => {
      ready = true;
      return true;
    },
    (error: unknown) => {
      // The decoder's code could not be fetched (offline): the camera waits,
      // and the next time it opens tries again.
      logger.error('Failed to load QR decoder', error);
      preparing = null;
      return false;
    },
  );
  return preparing;
}

/** False until the decoder has loaded its local .wasm; the camera waits for it. */
export function useScannerReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    void prepare().then((prepared) => {
      if (live && prepared) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
