import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp, type AppOptions } from '../src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS } from '../src/demoCodes';
import { scryptHasher } from '../src/security';

// `any`: tests read answers loosely, as a client reads JSON, and fail where a field is wrong.
export type Answer = { status: number; body: any };

export type Caller = {
  get(url: string): Promise<Answer>;
  post(url: string, payload?: unknown, headers?: Record<string, string>): Promise<Answer>;
  patch(url: string, payload?: unknown): Promise<Answer>;
  token: string | null;
};

export type World = {
  app: FastifyInstance;
  /** A caller with this token (or none), from this network address (default 127.0.0.1). */
  as(token: string | null, address?: string): Caller;
  login(email: string, password?: string): Promise<Caller>;
  shopper: Caller;
  friend: Caller;
  /** Row counts of every table, to show that a refused request stored nothing. */
  snapshot(): Record<string, number>;
};

export const enc = encodeURIComponent;

/** scrypt at the least cost: a login takes microseconds, not a tenth of a second. */
export const cheapHasher = scryptHasher({ N: 2, r: 1, p: 1 });

export async function setup(options: Partial<AppOptions> = {}): Promise<World> {
  const app = await buildApp({ dbPath: ':memory:', rateLimitMax: 1000, passwordHasher: cheapHasher, ...options });

  const as = (token: string | null, address?: string): Caller => {
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    const send = async (
      method: 'GET' | 'POST' | 'PATCH',
      url: string,
      payload?: unknown,
      extra: Record<string, string> = {},
    ): Promise<Answer> => {
      const response = await app.inject({
        method,
        url,
        headers: { ...headers, ...extra },
        ...(address === undefined ? {} : { remoteAddress: address }),
        ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      });
      let body: unknown = response.body;
      try {
        body = response.json();
      } catch {
        // not JSON: keep the text, so a test can fail on it
      }
      return { status: response.statusCode, body };
    };
    return {
      token,
      get: (url) => send('GET', url),
      post: (url, payload, extra) => send('POST', url, payload, extra),
      patch: (url, payload) => send('PATCH', url, payload),
    };
  };

  const login = async (email: string, password = DEFAULT_DEMO_PASSWORD): Promise<Caller> => {
    const answer = await as(null).post('/auth/login', { email, password });
    if (answer.status !== 200)
      throw new Error(`login of ${email} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return as(answer.body.access_token);
  };

  const snapshot = () => {
    const tables = app.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (app.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
      ]),
    );
  };

  return {
    app,
    as,
    login,
    shopper: options.seed === false ? as(null) : await login(DEMO_USERS.shopper),
    friend: options.seed === false ? as(null) : await login(DEMO_USERS.friend),
    snapshot,
  };
}

/** Starts the world's service on a free loopback port; gives the port. */
export async function listen(world: World): Promise<number> {
  await world.app.listen({ port: 0, host: '127.0.0.1' });
  const address = world.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A new account, signed in, calling from `address` if given. */
export async function newUser(world: World, email: string, address?: string): Promise<Caller> {
  const answer = await world.as(null).post('/auth/register', { email, password: 'correct horse', role: 'customer' });
  if (answer.status !== 201) throw new Error(`register failed: ${answer.status}`);
  return world.as((await world.login(email, 'correct horse')).token, address);
}
