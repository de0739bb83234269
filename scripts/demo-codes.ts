// Writes a page of QR codes for the demo seed, to scan with the app's camera
// or open in the running app with a click, and prints each code as text.
//
//   npm run demo:codes        (APP_URL: the running web app, default http://localhost:$WEB_PORT or :8081)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import QRCode from 'qrcode';

import { DEFAULT_DEMO_PASSWORD, DEMO_QR_CODES, DEMO_USERS, type DemoQr } from '../service/src/demoCodes';

const OUT = resolve(__dirname, '..', '.data', 'demo-codes.html');
const APP_URL = process.env.APP_URL || `http://localhost:${process.env.WEB_PORT || '8081'}`;

/** The web app's scan link for a payload: it opens the Scan tab with the code as if typed. */
export function scanLink(appUrl: string, payload: string): string {
  return `${appUrl.replace(/\/+$/, '')}/scan?code=${encodeURIComponent(payload)}`;
}

/** The terminal's list: each code a newcomer can type, with the verdict it gives. */
export function codeLines(codes: readonly DemoQr[]): string[] {
  const width = Math.max(...codes.map((code) => code.payload.length));
  return codes.map((code) => `  ${code.payload.padEnd(width)}  ${code.verdict}`);
}

/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

async function main(): Promise<void> {
  const cards = await Promise.all(
    DEMO_QR_CODES.map(async ({ payload, label, verdict }) => {
      const svg = await QRCode.toString(payload, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 220 });
      // The QR image opens the code in the running web app; the payload itself is the phone's link (zentavo:).
      const web = escape(scanLink(APP_URL, payload));
      return `<figure><a href="${web}" aria-label="Open ${escape(label)} in the app">${svg}</a><figcaption><strong>${escape(verdict)}</strong><code>${escape(label)}</code><small><a href="${escape(payload)}">${escape(payload)}</a></small></figcaption></figure>`;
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
database gives; a receipt can be claimed once. A click on a code opens it in the app running at
<code>${escape(APP_URL)}</code> (a claim waits for your press); on a phone with the app, the code's text below it opens the app.</p>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, page, 'utf8');
  console.log(`Demo codes (type one into the Scan tab; verdicts as a fresh demo database gives them):`);
  for (const line of codeLines(DEMO_QR_CODES)) console.log(line);
  console.log(`Wrote ${DEMO_QR_CODES.length} demo QR codes to ${OUT}; each opens in the app at ${APP_URL}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
