// What a host of the web export must answer with the app's page: every app
// path, so that an address of the app (/vault/products/p1, /scan?code=…)
// opens the app at that view. The static servers of the browser suite, the
// benchmarks and `npm run serve:web` follow this rule; the service worker
// follows the same list (serviceWorker.mjs); scripts/web/README.md says it for a host.
/* global __dirname */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Jest runs this file as CommonJS, where import.meta has no url.
const HERE = import.meta?.url ? fileURLToPath(new URL('.', import.meta.url)) : __dirname;

/** The first segments of the service's own paths (contract/servicePaths.json): never the page. */
export const SERVICE_PATH_ROOTS = JSON.parse(
  readFileSync(join(HERE, '..', '..', 'contract', 'servicePaths.json'), 'utf8'),
);

/** Matches a path under one of the service's roots; Workbox tests it against path and query. */
export const SERVICE_PATHS = new RegExp(`^/(?:${SERVICE_PATH_ROOTS.join('|')})(?:[/?#]|$)`, 'i');

// A last segment with an extension is a file's name (a script, an icon), not a view.
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]{1,8}$/;

/**
 * Whether a request for `pathname` that names no file gets the page: not under
 * the service's roots, and either a navigation (the browser says so) or a path
 * whose last segment is no file name.
 */
export function answersWithPage(pathname, { navigation = false } = {}) {
  if (SERVICE_PATHS.test(pathname)) return false;
  return navigation || !FILE_NAME.test(pathname);
}
