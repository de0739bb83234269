// Browser side of the scanner. Chromium without a native BarcodeDetector
// decodes with the zxing-wasm polyfill, whose default is to download its
// .wasm from a public CDN; the build ships the file as an asset instead and the
// decoder is pointed at it before the camera first asks for a detector.
import { useEffect, useState } from 'react';
// The same package entry (ESM condition) expo-camera imports, so these calls
// configure the very module instance that decodes its frames.
import { prepareZXingModule, purgeZXingModule } from 'barcode-detector';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import { logger } from '../../ui/logger';

/** Browsers give no torch control to web pages. */
export const HAS_TORCH = false;

/** Browsers have no haptics worth the name. */
export function tapCodeAccepted(): void {}

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
};

let ready = false;
let preparing: Promise<void> | null = null;

function prepare(): Promise<void> {
  preparing ??= prepareZXingModule({ overrides, fireImmediately: true }).then(
    () => {
      ready = true;
    },
    (error: unknown) => {
      logger.error('Failed to prepare QR decoder', error);
      // Drop the failed instance; the next detection tries the local file again.
      purgeZXingModule();
      prepareZXingModule({ overrides });
      preparing = null;
      ready = true;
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
    void prepare().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
