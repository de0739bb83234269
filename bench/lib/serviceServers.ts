// Child process of bench/service.ts: the stand-in service or a bare Fastify
// route (the first argument says which) on a loopback port, each in a
// process of its own, so that neither warms the other's code before its
// first second is timed and the load generator shares neither event loop.
// The second argument is the folder for its database, removed at the end;
// a third names another copy's service/src/app.ts (an older commit's).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../../service/src/app';

export type ServerKind = 'service' | 'bare';

async function serviceApp(dir: string, appModule: string | undefined): Promise<FastifyInstance> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an older copy, found only at run time
  const build = appModule ? (require(appModule) as { buildApp: typeof buildApp }).buildApp : buildApp;
  return build({ dbPath: join(dir, 'bench.sqlite'), rateLimitMax: 1_000_000 });
}

// The same shape of answer as a resolve, with no database behind it.
async function bareApp(): Promise<FastifyInstance> {
  const bare = Fastify();
  bare.get('/bare/:code', async (request) => ({
    resolution_type: 'SERIAL',
    identifier: (request.params as { code: string }).code,
    scan_state: 'VERIFIED',
    product: { name: 'Veridia Wildflower Honey', global_uid: '3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c' },
    batch_code: 'HNY-2411',
    message: 'Authentic item, not yet sold.',
  }));
  return bare;
}

async function start(kind: ServerKind, dir: string, appModule: string | undefined): Promise<void> {
  const app = kind === 'service' ? await serviceApp(dir, appModule) : await bareApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.(typeof address === 'object' && address ? address.port : 0);

  // The parent removes the folder too, once this process has ended; this is for a parent that died first.
  process.on('disconnect', () => {
    void app.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

const [kind, dir, appModule] = process.argv.slice(2);
if ((kind !== 'service' && kind !== 'bare') || !dir) {
  throw new Error(`usage: serviceServers.ts service|bare DIR [APP_MODULE], got ${kind} ${dir}`);
}
void start(kind, dir, appModule);
