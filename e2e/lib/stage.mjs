// What the browser suite and the benchmarks both stand up before a browser
// opens: the app exported for a stand-in service on a loopback port (then
// served by static-server.mjs, with the service from service.mjs).
import { exportWeb } from '../../scripts/web/export.mjs';
import { freePort } from './service.mjs';

/**
 * Exports the app as it deploys with the service at `apiPort` (a free port
 * picked now without one) baked in; resolves to the export and that address.
 */
export async function exportForService({ outputDir, cacheDir, logFile, apiPort }) {
  const port = apiPort ?? (await freePort());
  const apiUrl = `http://127.0.0.1:${port}`;
  const { dist, reports } = await exportWeb({ outputDir, cacheDir, logFile, apiUrl });
  return { dist, reports, apiPort: port, apiUrl };
}
