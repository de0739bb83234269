// `npm start`: the stand-in service and the Expo web dev server together, the
// app pointed at the service. One Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8000';
const webPort = process.env.WEB_PORT || '8081';
const demoPassword = process.env.DEMO_PASSWORD || 'zentavo-demo';

/** The address phones and browsers use; a wildcard bind is reached by the LAN address. */
function reachableHost(bound) {
  if (bound !== '0.0.0.0' && bound !== '::') return bound;
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

const children = [];
let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function start(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['inherit', 'pipe', 'inherit'] });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args[0]} stopped (exit ${code ?? 'signal'}); stopping the rest.`);
      stopAll(code || 1);
    }
  });
  return child;
}

const service = start('npx', ['tsx', 'service/src/main.ts'], { HOST: host, PORT: port, DEMO_PASSWORD: demoPassword });
const lines = createInterface({ input: service.stdout });
let webStarted = false;
lines.on('line', (line) => {
  console.log(line);
  const match = /listening on (http:\/\/\S+)/.exec(line);
  if (!match || webStarted) return;
  webStarted = true;
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${reachableHost(host)}:${new URL(match[1]).port}`;
  const web = start('npx', ['expo', 'start', '--web', '--offline', '--port', webPort], {
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_NO_TELEMETRY: '1',
  });
  web.stdout.pipe(process.stdout);
  console.log(
    [
      '',
      `  Zentavo app:      http://localhost:${webPort}  (press "w" in Expo if no browser opens)`,
      `  Service:          ${apiUrl}`,
      `  Demo sign-in:     shopper@zentavo.test / ${demoPassword}   (also friend@zentavo.test)`,
      `  Demo QR codes:    npm run demo:codes`,
      '',
    ].join('\n'),
  );
});
