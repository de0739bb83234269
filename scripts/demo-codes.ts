// Writes a page of QR codes for the demo seed, to scan with the app's camera.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import QRCode from 'qrcode';

import { DEFAULT_DEMO_PASSWORD, DEMO_QR_CODES, DEMO_USERS } from '../service/src/demoCodes';

/**
 * Resolved from this script's own directory, so the page lands in the same place whatever the
 * working directory.
 */
const OUT = resolve(__dirname, '..', '.data', 'demo-codes.html');

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

async function main(): Promise<void> {
  // The cards keep the order of DEMO_QR_CODES whichever finishes first, and one failed encoding
  // rejects before anything is written.
  const cards = await Promise.all(
    DEMO_QR_CODES.map(async ({ payload, label, verdict }) => {
      // The raw payload is encoded, since escaping it here would change what a scan reads; only
      // the printed copy below is escaped.
      const svg = await QRCode.toString(payload, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 220 });
      return `<figure>${svg}<figcaption><strong>${escape(verdict)}</strong><code>${escape(label)}</code><small>${escape(payload)}</small></figcaption></figure>`;
    }),
  );
  const page = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Zentavo demo codes</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; background: #f8fafc; color: #0f172a; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 16px; }
  figure { margin: 0; padding: 12px; background: #fff; border: 1px solid #cbd5e1; border-radius: 8px; text-align: center; }
  figure svg { width: 220px; height: 220px; }
  figcaption { display: grid; gap: 4px; }
  code { font-size: 13px; }
  small { color: #64748b; word-break: break-all; }
</style>
</head>
<body>
<h1>Zentavo demo codes</h1>
<p>Sign in as <code>${escape(DEMO_USERS.shopper)}</code> (or <code>${escape(DEMO_USERS.friend)}</code>) with the demo
password (default <code>${escape(DEFAULT_DEMO_PASSWORD)}</code>), then scan a code. Each verdict is what a fresh demo
database gives; a receipt can be claimed once.</p>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
  // With recursive set, an existing directory is no error, so the script can run again and replace
  // the earlier page.
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, page, 'utf8');
  console.log(`Wrote ${DEMO_QR_CODES.length} demo QR codes to ${OUT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
