// Serves a web export on a local port, every app path answered by the page
// (hostRule.mjs), and says which service origin the export was built for.
//
//   npm run serve:web [-- --dir DIR] [-- --port N]      (defaults: dist, 8080)
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from '../../e2e/lib/static-server.mjs';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
}

/** The service origins the export's page may reach: its policy's connect-src besides its own. */
export function serviceOrigins(html) {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src ')) ?? '';
  return connect
    .split(' ')
    .slice(1)
    .filter((source) => source !== "'self'");
}

async function main() {
  const args = process.argv.slice(2);
  const dir = resolve(option(args, '--dir', join(REPO, 'dist')));
  const port = Number(option(args, '--port', '8080'));
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`${dir} holds no export; run npm run build:web -- --output-dir ${dir}`);
  const server = await startStaticServer(dir, port);
  const origins = serviceOrigins(readFileSync(page, 'utf8'));
  console.log(`serve: ${dir} at ${server.origin} (every app path answers with the page)`);
  if (origins.length === 0) console.log('serve: the export has no service URL (EXPO_PUBLIC_API_URL was not set)');
  else
    console.log(
      `serve: the app expects the service at ${origins.join(' ')}; its CORS_ORIGINS must include ${server.origin}`,
    );
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`serve: ${error.message}`);
    process.exitCode = 1;
  });
}
