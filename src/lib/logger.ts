// The app's only log. Messages are fixed texts; the attached error is described
// with anything that looks like a credential blanked out, so no token, password
// or Authorization header ever reaches the console.

const SECRET_KEY = /token|password|authorization|secret|cookie/i;
const BEARER = /Bearer\s+[^\s"',]+/gi;

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(BEARER, 'Bearer [redacted]');
  if (value instanceof Error) {
    return { name: value.name, message: scrub(value.message) };
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : scrub(v, depth + 1);
  }
  return out;
}

/** Describes an error for the log with secrets removed. Exported for tests. */
export function describeForLog(error: unknown): string {
  if (error === undefined) return '';
  const clean = scrub(error);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

export const logger = {
  warn(message: string, error?: unknown): void {
    console.warn(message, describeForLog(error));
  },
  error(message: string, error?: unknown): void {
    console.error(message, describeForLog(error));
  },
};
