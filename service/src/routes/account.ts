import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { caller, type Auth } from '../auth';
import type { Ctx } from '../context';
import { iso } from '../context';
import { MIN_PASSWORD_LENGTH } from '../../../contract';
import { emailProblem, normaliseEmail } from '../email';
import { ApiError, invalid } from '../errors';
import { newQrId } from '../security';

// A lone surrogate reaches the hash as U+FFFD, so any eight of them would match any other eight.
const LONE_SURROGATE = /\p{Cs}/u;

const credentials = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    role: { type: 'string', maxLength: 32 },
  },
} as const;

type Credentials = { email: string; password: string; role?: string };

type ProfileRow = {
  id: string;
  email: string;
  role: string;
  qr_id: string;
  qr_version: number;
  qr_rotated_at: string | null;
};

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx, auth: Auth, rateLimitMax: number): void {
  const { db, now, hasher } = ctx;
  const rateLimit = { rateLimit: { max: rateLimitMax, timeWindow: 60_000 } };
  const userByEmail = db.prepare<[string], { id: string; password_hash: string; deactivated_at: string | null }>(
    'SELECT id, password_hash, deactivated_at FROM users WHERE email = ?',
  );
  const userById = db.prepare<[string], { deactivated_at: string | null }>(
    'SELECT deactivated_at FROM users WHERE id = ?',
  );
  const insertUser = db.prepare(`
    INSERT INTO users (id, email, password_hash, role, qr_id, qr_version, created_at)
    VALUES (?, ?, ?, 'customer', ?, 1, ?)`);
  const profile = db.prepare<[string], ProfileRow>(
    'SELECT id, email, role, qr_id, qr_version, qr_rotated_at FROM users WHERE id = ?',
  );
  const rotate = db.prepare('UPDATE users SET qr_id = ?, qr_version = qr_version + 1, qr_rotated_at = ? WHERE id = ?');
  const deactivate = db.prepare('UPDATE users SET deactivated_at = ? WHERE id = ? AND deactivated_at IS NULL');

  app.post<{ Body: Credentials }>(
    '/auth/register',
    { schema: { body: credentials }, config: rateLimit },
    async (request, reply) => {
      const { password, role } = request.body;
      const email = normaliseEmail(request.body.email);
      if (role !== 'customer') throw invalid(['body', 'role'], 'must be "customer"');
      const problem = emailProblem(email);
      if (problem !== null) throw new ApiError(422, problem);
      if (LONE_SURROGATE.test(password))
        throw new ApiError(422, 'Your password contains characters that cannot be used.');
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        throw new ApiError(422, `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const passwordHash = await hasher.hash(password);
      // Checked after hashing so that a taken address costs the same time as a new one.
      if (userByEmail.get(email)) throw new ApiError(409, 'An account with this email already exists.');
      const id = randomUUID();
      insertUser.run(id, email, passwordHash, newQrId(), iso(now()));
      return reply.code(201).send(profile.get(id));
    },
  );

  // Read again after the hash is awaited: the account may have been deactivated meanwhile.
  const issueIfActive = db.transaction((userId: string): string | null => {
    const current = userById.get(userId);
    return current && current.deactivated_at === null ? auth.issue(userId) : null;
  }).immediate;

  app.post<{ Body: Credentials }>(
    '/auth/login',
    { schema: { body: credentials }, config: rateLimit },
    async (request) => {
      const user = userByEmail.get(normaliseEmail(request.body.email));
      // Never hashed: it could only match an account that took a mangled password before they were refused.
      if (LONE_SURROGATE.test(request.body.password)) throw new ApiError(401, 'Invalid email or password.');
      const ok = await hasher.verify(request.body.password, user?.password_hash ?? (await hasher.decoy()));
      if (!user || !ok) throw new ApiError(401, 'Invalid email or password.');
      const token = user.deactivated_at === null ? issueIfActive(user.id) : null;
      if (token === null) throw new ApiError(403, 'This account has been deactivated.');
      return { access_token: token, token_type: 'bearer' };
    },
  );

  app.get('/users/me', auth.signedIn, async (request) => profile.get(caller(request).id));

  app.post('/users/me/rotate-qr', auth.signedIn, async (request) =>
    auth.writing(request, (user) => {
      rotate.run(newQrId(), iso(now()), user.id);
      return profile.get(user.id);
    }),
  );

  app.post<{ Body: { confirmation: string } }>(
    '/mobile/account/deactivate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['confirmation'],
          properties: { confirmation: { type: 'string', maxLength: 64 } },
        },
      },
      ...auth.signedIn,
    },
    async (request) => {
      if (request.body.confirmation !== 'DEACTIVATE') {
        throw invalid(['body', 'confirmation'], 'Type DEACTIVATE exactly to confirm.');
      }
      auth.writing(request, (user) => {
        deactivate.run(iso(now()), user.id);
        auth.revokeAll(user.id);
      });
      return { status: 'deactivated' };
    },
  );
}
