// Preloaded into the stand-in service by e2e/screens.mjs (NODE_OPTIONS), so
// that what the screens show is the same on every run: a clock stopped at one
// moment, and ids and random bytes counted out instead of drawn. A capture
// tool only: never load this into a service anyone uses.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { syncBuiltinESMExports } = require('node:module');

const FIXED_MS = Number(process.env.ZENTAVO_FIXED_TIME_MS);
if (!Number.isFinite(FIXED_MS)) throw new Error('ZENTAVO_FIXED_TIME_MS is not set');

const RealDate = Date;
class FixedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(FIXED_MS);
    else super(...args);
  }
  static now() {
    return FIXED_MS;
  }
}
globalThis.Date = FixedDate;

let counter = 0;
const nextBytes = (size) => {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (++counter * 131 + i * 17) & 0xff;
  return bytes;
};
crypto.randomBytes = (size, callback) => {
  const bytes = nextBytes(size);
  if (callback) return void process.nextTick(callback, null, bytes);
  return bytes;
};
crypto.randomUUID = () => {
  const hex = (++counter).toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
};
syncBuiltinESMExports();
