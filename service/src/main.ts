// Starts the stand-in service from environment settings.
import { buildApp, DEFAULT_CORS_ORIGINS } from './app';
import { DEFAULT_DEMO_PASSWORD } from './demoCodes';
import { DEFAULT_ANONYMOUS_LOOKUPS_PER_MINUTE } from './routes/scan';
import { DEFAULT_DB_PATH } from './paths';

function wholeNumber(name: string, raw: string | undefined, fallback: number, allowZero = false): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < (allowZero ? 0 : 1)) {
    throw new Error(`${name} must be a whole number${allowZero ? '' : ' above 0'}, got "${raw}".`);
  }
  return value;
}

async function main(): Promise<void> {
  const port = wholeNumber('PORT', process.env.PORT, 8000, true);
  const host = process.env.HOST || '127.0.0.1';
  const dbPath = process.env.ZENTAVO_DB || DEFAULT_DB_PATH;
  const corsList: string = process.env.CORS_ORIGINS ?? '';
  const corsOrigins = corsList
    ? corsList
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  const app = await buildApp({
    dbPath,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    corsOrigins,
    logger: process.env.LOG_REQUESTS === '1',
    rateLimitMax: wholeNumber('AUTH_RATE_LIMIT', process.env.AUTH_RATE_LIMIT, 10),
    lookupRateLimitMax: wholeNumber(
      'LOOKUP_RATE_LIMIT',
      process.env.LOOKUP_RATE_LIMIT,
      DEFAULT_ANONYMOUS_LOOKUPS_PER_MINUTE,
    ),
    tokenLifetimeMs: wholeNumber('TOKEN_LIFETIME_HOURS', process.env.TOKEN_LIFETIME_HOURS, 30 * 24) * 60 * 60 * 1000,
    maxConnections: wholeNumber('MAX_CONNECTIONS', process.env.MAX_CONNECTIONS, 4096),
    maxConnectionsPerNetwork: wholeNumber('MAX_CONNECTIONS_PER_NETWORK', process.env.MAX_CONNECTIONS_PER_NETWORK, 256),
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const realPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Zentavo stand-in service listening on http://${shownHost}:${realPort}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
