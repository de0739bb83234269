// Debian's Chromium, driven by playwright-core. No browser is ever downloaded:
// the executable comes from CHROMIUM_PATH or from `chromium` on PATH.
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

// Quiet, offline-friendly Chromium: nothing of its own goes to the network.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Launches Chromium with a fresh profile. With `videoFile` the camera is
 * Chromium's fake device playing that Y4M file, and camera permission is
 * granted without a prompt.
 */
export function launchChromium({ videoFile } = {}) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs(videoFile) });
}

function chromiumArgs(videoFile) {
  const args = [...CHROMIUM_FLAGS];
  if (videoFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    );
  }
  return args;
}

/**
 * Chromium with a fresh profile that sets the smallest font size the user
 * allows (Settings, Appearance, Fonts): the setting lives only in a profile.
 * Gives the one context and a `browser` whose close also removes the profile.
 */
export async function launchChromiumWithProfile({ videoFile, minimumFontSize, contextOptions }) {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-e2e-profile-'));
  mkdirSync(join(dir, 'Default'));
  const webprefs = { minimum_font_size: minimumFontSize, minimum_logical_font_size: minimumFontSize };
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs(videoFile),
    ...contextOptions,
  });
  const browser = {
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return { browser, context };
}
