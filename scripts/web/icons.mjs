// Draws the app's icon (public/icons/icon.svg) as the PNGs the web app
// manifest and the page name, at the sizes browsers ask for, with Debian's
// Chromium. The PNGs are committed; run this after changing the drawing:
//
//   node scripts/web/icons.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../../e2e/lib/browser.mjs';
import { REPO } from '../../e2e/lib/service.mjs';
import { ICON_DIR, ICON_FILES } from './head.mjs';

const SOURCE = join(REPO, 'public', ICON_DIR, 'icon.svg');

async function main() {
  const svg = readFileSync(SOURCE, 'utf8');
  const browser = await launchChromium();
  try {
    // The 512 px drawing is listed for two purposes; draw each file once.
    const files = new Map(ICON_FILES.map(({ file, size }) => [file, size]));
    for (const [file, size] of files) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<body style="margin:0"><img src="${image}" width="${size}" height="${size}" style="display:block"></body>`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      writeFileSync(join(REPO, 'public', ICON_DIR, file), await page.screenshot({ type: 'png' }));
      await page.close();
      console.log(`icons: ${file} (${size} px)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(`icons: ${error.message}`);
  process.exitCode = 1;
});
