// Child process of bench/service.ts: the stand-in service and a bare Fastify
// route, each on its own loopback port, so that the load generator does not
// share their event loop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../../service/src/app';

export type ServerPorts = { service: number; bare: number };

async function start(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const service = await buildApp({ dbPath: join(dir, 'bench.sqlite'), rateLimitMax: 1_000_000 });
  await service.listen({ port: 0, host: '127.0.0.1' });

  // The same shape of answer as a resolve, with no database behind it.
  const bare = Fastify();
  bare.get('/bare/:code', async (request) => ({
    resolution_type: 'SERIAL',
    identifier: (request.params as { code: string }).code,
    scan_state: 'VERIFIED',
    product: { name: 'Veridia Wildflower Honey', global_uid: '3f6c2a9e-8b1d-4e5f-9a7c-2d4b6e8f0a1c' },
    batch_code: 'HNY-2411',
    message: 'Authentic item, not yet sold.',
  }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const port = (app: FastifyInstance) => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  const ports: ServerPorts = { service: port(service), bare: port(bare) };
  process.send?.(ports);

  process.on('disconnect', () => {
    void Promise.all([service.close(), bare.close()]).finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void start();
