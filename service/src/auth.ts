import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { changeCount } from './changes';
import type { Ctx } from './context';
import { iso } from './context';
import { ApiError, texts } from './errors';
import { memoize } from './memo';
import { newToken, tokenDigest } from './security';

export type AuthUser = {
  id: string;
  email: string;
  /** The stored digest of the bearer token, to check the session again later. */
  digest: string;
  /** The sessions' change count when it was checked (`changeCount`). */
  checkedAt: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `signedIn` / `maybeSignedIn` hooks. */
    user: AuthUser | null;
  }
}

const challenge = { 'WWW-Authenticate': 'Bearer' };

export type Auth = {
  /** The caller, or a 401 for a missing, unknown, expired or revoked token. */
  required(request: FastifyRequest): AuthUser;
  /** The caller when a token is sent; none without one; a bad token is still a 401. */
  optional(request: FastifyRequest): AuthUser | null;
  /** A new bearer token for the user; only its digest is stored. */
  issue(userId: string): string;
  revokeAll(userId: string): void;
  /**
   * Runs a write in one transaction, after checking inside it that the
   * caller's session and account still hold: a request authenticated when
   * its headers came may see its body arrive after a deactivation or a
   * revocation, and then nothing is written (401).
   */
  writing<T>(request: FastifyRequest, work: (user: AuthUser) => T): T;
  /** Whether the session still holds; cheap while nothing in tokens or users changed since it was checked. */
  stillValid(user: AuthUser): boolean;
  /** Route options that authenticate before the body is read or validated. */
  signedIn: { onRequest: onRequestHookHandler };
  maybeSignedIn: { onRequest: onRequestHookHandler };
};

// A callback hook rather than an async one: one promise less on every signed-in request.
function authenticate(find: (request: FastifyRequest) => AuthUser | null): onRequestHookHandler {
  return (request, _reply, done) => {
    try {
      request.user = find(request);
      done();
    } catch (error) {
      done(error as Error);
    }
  };
}

export const sessionEnded = () => new ApiError(401, texts.sessionEnded, challenge);

/** The caller that a `signedIn` hook found. */
export function caller(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, texts.signIn, challenge);
  return request.user;
}

export function makeAuth(ctx: Ctx, tokenLifetimeMs: number): Auth {
  const { db, now } = ctx;
  const sessionChanges = changeCount(db, ['tokens', 'users']);
  const findSession = db.prepare<[string], { id: string; email: string; expires_at: string }>(`
    SELECT u.id AS id, u.email AS email, t.expires_at AS expires_at
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND u.deactivated_at IS NULL`);
  // Exact, not timed: dropped on any write to tokens or users and on another process's commit.
  const session = memoize(
    db,
    ['tokens', 'users'],
    (digest): { id: string; email: string; expiresMs: number } | null => {
      const row = findSession.get(digest);
      return row ? { id: row.id, email: row.email, expiresMs: Date.parse(row.expires_at) } : null;
    },
  );
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const deleteTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');

  function bearer(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (header === undefined) return undefined;
    const match = /^Bearer +(\S+) *$/i.exec(header);
    if (!match?.[1]) throw sessionEnded();
    return match[1];
  }

  function lookup(token: string): AuthUser {
    const digest = tokenDigest(token);
    const found = session(digest);
    if (!found || found.expiresMs <= now()) throw sessionEnded();
    return { id: found.id, email: found.email, digest, checkedAt: sessionChanges() };
  }

  /** Read from the database, not memory: for use inside the transaction that depends on it. */
  function holds(user: AuthUser): boolean {
    const row = findSession.get(user.digest);
    return row !== undefined && row.id === user.id && Date.parse(row.expires_at) > now();
  }

  const confirmThen = db.transaction(<T>(user: AuthUser, work: (user: AuthUser) => T): T => {
    if (!holds(user)) throw sessionEnded();
    return work(user);
  });

  function required(request: FastifyRequest): AuthUser {
    const token = bearer(request);
    if (token === undefined) throw new ApiError(401, texts.signIn, challenge);
    return lookup(token);
  }

  function optional(request: FastifyRequest): AuthUser | null {
    const token = bearer(request);
    return token === undefined ? null : lookup(token);
  }

  return {
    required,
    optional,
    signedIn: { onRequest: authenticate(required) },
    maybeSignedIn: { onRequest: authenticate(optional) },
    issue(userId) {
      const token = newToken();
      const at = now();
      insertToken.run(tokenDigest(token), userId, iso(at), iso(at + tokenLifetimeMs));
      return token;
    },
    revokeAll(userId) {
      deleteTokens.run(userId);
    },
    writing(request, work) {
      // Immediate: no other connection commits between the check and the write.
      return confirmThen.immediate(caller(request), work) as ReturnType<typeof work>;
    },
    stillValid(user) {
      return user.checkedAt === sessionChanges() || holds(user);
    },
  };
}
