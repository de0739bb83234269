// Generated service answers served over loopback HTTP at the app's API
// address. Routing them through page.route would push every body through
// the DevTools pipe as base64, which costs a 5,000-record list tens
// of milliseconds that no real answer pays.
import { createServer } from 'node:http';

const ANSWER_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PATCH, OPTIONS',
  'access-control-max-age': '600',
  'timing-allow-origin': '*',
};

/**
 * The answer to `url` from `bodies`: an exact path with its query, then the
 * path alone, then the longest prefix whose entry is a function of the path.
 */
function answerFor(bodies, url) {
  const { pathname, search } = url;
  let body = (search && bodies.get(pathname + search)) || bodies.get(pathname);
  if (typeof body === 'function') body = JSON.stringify(body(pathname));
  if (body !== undefined) return body;
  const dynamic = [...bodies.entries()]
    .filter(([prefix, b]) => typeof b === 'function' && pathname.startsWith(prefix))
    .sort((a, b) => b[0].length - a[0].length)[0];
  return dynamic ? JSON.stringify(dynamic[1](pathname)) : undefined;
}

/** Serialises answers once, before any timing: exact bodies as JSON, functions kept. */
const serialised = (answers) =>
  new Map(
    Object.entries(answers).map(([path, body]) => [path, typeof body === 'function' ? body : JSON.stringify(body)]),
  );

/** Starts the server on `port`; `use(answers)` sets what it answers from then on. */
export function startAnswerServer(port) {
  let bodies = new Map();
  const server = createServer((request, response) => {
    request.resume();
    if (request.method === 'OPTIONS') {
      response.writeHead(204, ANSWER_HEADERS).end();
      return;
    }
    const body = answerFor(bodies, new URL(request.url, 'http://answers'));
    response.writeHead(body === undefined ? 404 : 200, { ...ANSWER_HEADERS, 'content-type': 'application/json' });
    response.end(body ?? '{"detail":"Not Found"}');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        use(answers) {
          bodies = serialised(answers);
        },
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}
