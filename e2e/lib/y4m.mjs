// A Y4M video of one QR code standing still, for Chromium's fake camera.
// Y4M is a text header followed by raw frames; each frame is "FRAME\n" and
// the Y, U and V planes of YUV 4:2:0 (chroma at half width and half height).
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;
const BLACK = 16;
const WHITE = 235;
const NEUTRAL_CHROMA = 128;
const GREY = 128;

/** The luma plane of a frame that shows `payload` as a QR code in its middle. */
export function qrLumaPlane(payload, width = WIDTH, height = HEIGHT) {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  // The code fills most of the short side, as when a shopper holds it close.
  const modulePx = Math.floor((Math.min(width, height) * 0.8) / span);
  if (modulePx < 2) throw new Error(`QR payload too long for a ${width}x${height} frame`);
  const left = Math.floor((width - span * modulePx) / 2);
  const top = Math.floor((height - span * modulePx) / 2);
  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + QUIET_MODULES) * modulePx;
      const x0 = left + (col + QUIET_MODULES) * modulePx;
      for (let y = y0; y < y0 + modulePx; y++) luma.fill(BLACK, y * width + x0, y * width + x0 + modulePx);
    }
  }
  return luma;
}

/** Writes `file` as a Y4M video of `frames` identical frames showing `payload`. */
export function writeQrVideo(file, payload, { width = WIDTH, height = HEIGHT, frames = 2 } = {}) {
  return writeQrAfterGrey(file, payload, { width, height, fps: 10, greyFrames: 0, codeFrames: frames });
}

/**
 * Writes `file` as a Y4M video at `fps` of `greyFrames` plain grey frames and
 * then `codeFrames` frames showing `payload`: the code comes into view at a
 * known frame.
 */
export function writeQrAfterGrey(file, payload, { width = WIDTH, height = HEIGHT, fps = 30, greyFrames, codeFrames }) {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA);
  const frameOf = (luma) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const code = frameOf(qrLumaPlane(payload, width, height));
  const grey = frameOf(Buffer.alloc(width * height, GREY));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frames = [...Array.from({ length: greyFrames }, () => grey), ...Array.from({ length: codeFrames }, () => code)];
  writeFileSync(file, Buffer.concat([header, ...frames]));
  return file;
}
