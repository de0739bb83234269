// Browser side of the scanner: no haptics, no torch; the QR decoder is in qrDetector.ts.

/** Browsers give no torch control to web pages. */
export const HAS_TORCH = false;

/** Browsers have no haptics worth the name. */
export function tapCodeAccepted(): void {}
