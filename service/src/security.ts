import { hash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export type ScryptCost = { N: number; r: number; p: number };

/** What production hashes with. */
const SCRYPT: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export type PasswordHasher = {
  /** Stored form: `scrypt$N$r$p$salt$key`, salt and key base64url. */
  hash(password: string): Promise<string>;
  /** Reads the cost from the stored form, so any cost verifies; compared in constant time. */
  verify(password: string, stored: string): Promise<boolean>;
  /** A hash of a random password, checked against unknown e-mails so that a miss costs as long as a wrong password. */
  decoy(): Promise<string>;
};

export function scryptHasher(cost: ScryptCost): PasswordHasher {
  const hash = async (password: string) => {
    const salt = randomBytes(16);
    const key = await derive(password, salt, cost);
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  };
  let decoy: Promise<string> | null = null;
  return {
    hash,
    async verify(password, stored) {
      const [scheme, n, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64url');
      const actual = await derive(password, Buffer.from(salt, 'base64url'), {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      });
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    decoy() {
      decoy ??= hash(randomBytes(12).toString('base64url'));
      return decoy;
    },
  };
}

export const productionHasher = scryptHasher(SCRYPT);

/**
 * The hasher a service is built with: production's, unless a test passes a
 * cheaper one, which only a test run (NODE_ENV "test", as jest sets it) may do.
 */
export function chooseHasher(requested: PasswordHasher | undefined): PasswordHasher {
  if (requested === undefined || requested === productionHasher) return productionHasher;
  if (process.env.NODE_ENV !== 'test')
    throw new Error('A password hasher other than scrypt at full cost is for tests only.');
  return requested;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  // One-shot: about three times cheaper than a Hash object, on every signed-in request.
  return hash('sha256', token, 'hex');
}

/** A short random identity code for the point-of-sale QR. */
export function newQrId(): string {
  return `ZQ-${randomBytes(8).toString('hex').toUpperCase()}`;
}
