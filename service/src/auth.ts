import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Ctx } from './context';
import { iso } from './context';
import { ApiError, texts } from './errors';
import { memoize } from './memo';
import { newToken, TOKEN_LIFETIME_MS, tokenDigest } from './security';

export type AuthUser = { id: string; email: string };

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

/** The caller that a `signedIn` hook found. */
export function caller(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, texts.signIn, challenge);
  return request.user;
}

export function makeAuth(ctx: Ctx): Auth {
  const { db, now } = ctx;
  const findSession = db.prepare<[string], AuthUser & { expires_at: string }>(`
    SELECT u.id AS id, u.email AS email, t.expires_at AS expires_at
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND u.deactivated_at IS NULL`);
  // Exact, not timed: dropped on any write to tokens or users and on another process's commit.
  const session = memoize(db, ['tokens', 'users'], (digest): (AuthUser & { expiresMs: number }) | null => {
    const row = findSession.get(digest);
    return row ? { id: row.id, email: row.email, expiresMs: Date.parse(row.expires_at) } : null;
  });
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const deleteTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');

  function bearer(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (header === undefined) return undefined;
    const match = /^Bearer +(\S+) *$/i.exec(header);
    if (!match?.[1]) throw new ApiError(401, texts.sessionEnded, challenge);
    return match[1];
  }

  function lookup(token: string): AuthUser {
    const found = session(tokenDigest(token));
    if (!found || found.expiresMs <= now()) throw new ApiError(401, texts.sessionEnded, challenge);
    return { id: found.id, email: found.email };
  }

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
      insertToken.run(tokenDigest(token), userId, iso(at), iso(at + TOKEN_LIFETIME_MS));
      return token;
    },
    revokeAll(userId) {
      deleteTokens.run(userId);
    },
  };
}
