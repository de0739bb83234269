// A tiny static server for the web export. The export's script paths are
// absolute, so it is served from the site root; every app path that names no
// file gets index.html (scripts/web/hostRule.mjs), as the app's addresses need.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { answersWithPage } from '../../scripts/web/hostRule.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  // WebAssembly.instantiateStreaming insists on this type.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

// What a host compresses: text and WebAssembly, not images or fonts (compressed already).
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
]);

/**
 * Every compressible file under `root`, brotli- and gzip-compressed once up
 * front as a host keeps them, so that no request waits for its compression.
 */
function compressAll(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSED.has(extname(path))) {
        const body = readFileSync(path);
        files.set(path, {
          br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
          gzip: gzipSync(body, { level: 9 }),
        });
      }
    }
  };
  walk(root);
  return files;
}

/** The codings an Accept-Encoding header admits (a q of 0 refuses one). */
function acceptedCodings(header) {
  const codings = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) codings.add(name);
  }
  return codings;
}

/** The encoding of `files`' entry for `path` that the request accepts, brotli first. */
function encodedFor(files, path, req) {
  const entry = files?.get(path);
  if (!entry) return null;
  const accepted = acceptedCodings(req.headers['accept-encoding']);
  const encoding = ['br', 'gzip'].find((name) => accepted.has(name));
  return encoding ? { encoding, body: entry[encoding] } : null;
}

/**
 * Serves `root` on 127.0.0.1:`port` (0 for any free port); resolves to { origin, close }.
 * With `compress`, text and .wasm go out brotli- or gzip-encoded, as a host sends them.
 */
export function startStaticServer(root, port = 0, { compress = false } = {}) {
  const compressed = compress ? compressAll(root) : null;
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const found = fileAt(root, urlPath);
    // Asset requests that miss are real 404s; app paths fall back to the page.
    const navigation = req.headers['sec-fetch-mode'] === 'navigate';
    const path = found ?? (answersWithPage(urlPath, { navigation }) ? join(root, 'index.html') : null);
    if (!path) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const headers = {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    const encoded = encodedFor(compressed, path, req);
    if (encoded) {
      res.writeHead(200, { ...headers, 'content-encoding': encoded.encoding, vary: 'accept-encoding' });
      res.end(encoded.body);
      return;
    }
    res.writeHead(200, compressed?.has(path) ? { ...headers, vary: 'accept-encoding' } : headers);
    createReadStream(path).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      resolve({
        origin: `http://127.0.0.1:${bound}`,
        port: bound,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
