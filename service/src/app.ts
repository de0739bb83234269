import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify';

import { MAX_BODY_BYTES } from '../../contract';
import { makeAuth, sessionEnded } from './auth';
import { checkpointInBackground } from './checkpoints';
import type { Ctx } from './context';
import { openDatabase, type DB } from './db';
import { DEFAULT_DEMO_PASSWORD } from './demoCodes';
import { ApiError, texts, type ValidationIssue } from './errors';
import { registerAccountRoutes } from './routes/account';
import { registerEngagementRoutes } from './routes/engagement';
import { registerScanRoutes } from './routes/scan';
import { registerSupportRoutes } from './routes/support';
import { registerWalletRoutes } from './routes/wallet';
import { capConnectionsPerNetwork } from './connections';
import {
  clientErrorRefusal,
  corsHeaders,
  expectationRefusal,
  frameworkRefusal,
  noteOrigin,
  SECURITY_HEADERS,
} from './refusals';
import { makeScanLog, type ScanLog } from './scanLog';
import { chooseHasher, TOKEN_LIFETIME_MS, type PasswordHasher } from './security';
import { seedIfEmpty } from './seed';

export type AppOptions = {
  /** A file path, or ":memory:" for tests. */
  dbPath: string;
  /** Password of the demo users; used only when the seed runs. */
  demoPassword?: string;
  /** Origins allowed by CORS; default the Expo web dev server. */
  corsOrigins?: string[];
  logger?: boolean;
  /** Where log lines go when `logger` is on (default stdout). */
  logStream?: NodeJS.WritableStream;
  /** Seed the demo world into an empty database (default true). */
  seed?: boolean;
  /** Login and register attempts per address per minute (default 10). */
  rateLimitMax?: number;
  /** Lookups without a token per address per minute (default 120). */
  lookupRateLimitMax?: number;
  /** Clock in milliseconds, for tests that move time. */
  now?: () => number;
  /** Longest time a request may take to arrive, headers and body (default 30 s). */
  requestTimeoutMs?: number;
  /** Longest time a request's headers may take to arrive (default 10 s, never past `requestTimeoutMs`). */
  headersTimeoutMs?: number;
  /** Open connections the service holds at most (default 4,096). */
  maxConnections?: number;
  /** Open connections one network (an IPv4 address, an IPv6 /64) holds at most (default 256). */
  maxConnectionsPerNetwork?: number;
  /** How long a session token is good for (default 30 days). */
  tokenLifetimeMs?: number;
  /** Tests only (refused unless NODE_ENV is "test"): a cheaper password hasher; default scrypt at full cost. */
  passwordHasher?: PasswordHasher;
};

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const BODY_LIMIT = MAX_BODY_BYTES;

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for tests and admin helpers in the same process. */
    db: DB;
    /** Lookups' scan records, committed once per event-loop turn before their answers go; flush before reading them. */
    scans: ScanLog;
  }
}

const where: Record<string, string> = { body: 'body', querystring: 'query', params: 'path', headers: 'header' };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a multipart form, not JSON. */
    multipartForm?: boolean;
  }
}

const isFormRoute = (request: FastifyRequest) => request.routeOptions.config.multipartForm === true;

/** Fastify's schema errors as a list of `{ loc, msg }`. */
function validationDetail(issues: FastifySchemaValidationError[], context: string | undefined): ValidationIssue[] {
  const place = where[context ?? 'body'] ?? 'body';
  return issues.map((issue) => {
    const path = issue.instancePath
      .split('/')
      .slice(1)
      .map((p) => (/^\d+$/.test(p) ? Number(p) : p.replace(/~1/g, '/').replace(/~0/g, '~')));
    const missing = issue.params.missingProperty;
    if (typeof missing === 'string') return { loc: [place, ...path, missing], msg: 'field required' };
    return { loc: [place, ...path], msg: issue.message ?? 'is not valid' };
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const hasher = chooseHasher(options.passwordHasher);
  const db = openDatabase(options.dbPath);
  const now = options.now ?? Date.now;
  const scans = makeScanLog(db, sessionEnded, (error) => app.log.error({ err: error }, 'failed to record scans'));
  const ctx: Ctx = { db, now, scans, hasher };
  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Short, so that a client trickling its headers holds a connection for seconds, not minutes.
  const headersTimeout = Math.min(options.headersTimeoutMs ?? 10_000, requestTimeout);
  let closing = false;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: {
            paths: ['req.headers.authorization', 'req.headers.cookie', '*.password', '*.access_token', 'password'],
            censor: '[redacted]',
          },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // Codes are limited to 128 characters after decoding; leave room for percent-encoding.
    routerOptions: { maxParamLength: 2048 },
    // No type coercion: a number where a text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Answered in the contract's form by the first hook instead.
    return503OnClosing: false,
    // A body that stops short of its length must not hold the connection for ever.
    requestTimeout,
    // Node reads these only when the server is made; setting them later has no effect.
    http: {
      requestTimeout,
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersTimeout / 4))),
      // Node's own refusal of a missing Host is a bare 400; the first hook gives it in the contract's form.
      requireHostHeader: false,
    },
    frameworkErrors: frameworkRefusal(corsOrigins),
    clientErrorHandler: clientErrorRefusal(corsOrigins),
  });
  const stopCheckpoints =
    options.dbPath === ':memory:'
      ? async () => {}
      : checkpointInBackground(db, options.dbPath, (message) =>
          app.log.error({ message }, 'background checkpoint failed'),
        );
  app.server.on('checkExpectation', expectationRefusal(corsOrigins));
  app.server.maxConnections = options.maxConnections ?? 4096;
  capConnectionsPerNetwork(app.server, options.maxConnectionsPerNetwork ?? 256);
  app.decorate('db', db);
  app.decorate('scans', scans);
  app.decorateRequest('user', null);
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onClose', async () => {
    scans.flush();
    await stopCheckpoints();
    db.close();
  });

  try {
    if (options.seed !== false) {
      await seedIfEmpty(db, { password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: now(), hasher });
    }

    // Set as the request arrives, in a callback hook: no promise per request, and kept on error answers.
    // Before the CORS plugin's hook, which answers preflights itself.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(SECURITY_HEADERS);
      const origin = request.headers.origin;
      noteOrigin(request.raw.socket, origin);
      // HTTP/1.1 requires a Host; HTTP/1.0 may leave it out.
      const noHost = request.headers.host === undefined && request.raw.httpVersion === '1.1';
      if (closing || noHost) {
        // Before the CORS plugin's hook, which does not run after an answer here.
        void reply
          .code(closing ? 503 : 400)
          .headers({ ...corsHeaders(origin, corsOrigins), Connection: 'close' })
          .send({ detail: closing ? texts.closing : texts.noHost });
        return;
      }
      done();
    });
    await app.register(cors, {
      origin: corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
      // An OPTIONS without an origin is no preflight: answered like any other, not with a text refusal.
      strictPreflight: false,
    });
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => new ApiError(context.statusCode, texts.tooMany),
    });

    // An empty JSON body counts as no body, so bodiless POSTs and PATCHes pass.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    // Plain text is refused with a 415; the JSON parser is replaced below.
    app.removeContentTypeParser('text/plain');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      (request, body, done) => {
        const text = body.toString();
        if (text.trim() === '') {
          done(null, undefined);
          return;
        }
        parseJson(request, text, done);
      },
    );

    app.setNotFoundHandler((_request, reply) => {
      void reply.code(404).send({ detail: texts.notFoundRoute });
    });

    app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
      if (error instanceof ApiError) {
        return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
      }
      if (error.validation) {
        return reply.code(422).send({ detail: validationDetail(error.validation, error.validationContext) });
      }
      const status = error.statusCode ?? 500;
      switch (error.code) {
        case 'FST_FILES_LIMIT':
          return reply.code(422).send({ detail: 'Attachments are not accepted. Please describe the issue in text.' });
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          return reply
            .code(415)
            .send({ detail: isFormRoute(request) ? texts.wrongMediaTypeForm : texts.wrongMediaType });
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
          return reply.code(400).send({ detail: texts.badJson });
      }
      // Every size limit: the body's, and the form's parts and fields.
      if (status === 413) return reply.code(413).send({ detail: texts.tooLarge });
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ detail: texts.badRequest });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ detail: texts.serverError });
    });

    const auth = makeAuth(ctx, options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS);
    registerAccountRoutes(app, ctx, auth, options.rateLimitMax ?? 10);
    registerScanRoutes(app, ctx, auth, options.lookupRateLimitMax);
    registerWalletRoutes(app, ctx, auth);
    registerEngagementRoutes(app, ctx, auth);
    // The one multipart form gets its own scope, so that the plugin's per-request hook stays off every other route.
    await app.register(async (forms) => {
      await forms.register(multipart, {
        limits: { fieldNameSize: 64, fieldSize: 32 * 1024, fields: 16, files: 0, parts: 20, headerPairs: 50 },
      });
      registerSupportRoutes(forms, ctx, auth);
    });

    await app.ready();
    return app;
  } catch (error) {
    await app.close().catch(() => undefined);
    if (db.open) db.close();
    throw error;
  }
}
