// The installable-app part of the page: a web app manifest written from
// app.json's web fields (the one place for the name and colours; Expo itself
// writes the page's theme-color and description meta from the same fields),
// linked from the page together with the manifest's icons.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { insertIntoHead } from './html.mjs';

/** Under public/ in the repository and at the site root in the export. */
export const ICON_DIR = 'icons';
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The icons drawn from icon.svg (scripts/web/icons.mjs). The drawing keeps its
 * mark inside the central circle a maskable icon may be cut to, so the 512 px
 * one serves both purposes.
 */
export const ICON_FILES = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'maskable' },
  // iOS ignores the manifest's icons for the home screen and asks for this one.
  { file: 'apple-touch-icon.png', size: 180, purpose: null },
];

const iconUrl = (file) => `/${ICON_DIR}/${file}`;

function required(web, field) {
  const value = web[field];
  if (typeof value !== 'string' || value === '') throw new Error(`app.json has no expo.web.${field}`);
  return value;
}

/** The manifest's record for app.json's `expo` object. */
export function webManifest(expo) {
  const web = expo.web ?? {};
  return {
    name: web.name ?? required(expo, 'name'),
    short_name: required(web, 'shortName'),
    description: required(web, 'description'),
    lang: web.lang ?? 'en',
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: required(web, 'display'),
    orientation: web.orientation ?? expo.orientation,
    theme_color: required(web, 'themeColor'),
    background_color: required(web, 'backgroundColor'),
    icons: ICON_FILES.filter((icon) => icon.purpose !== null).map(({ file, size, purpose }) => ({
      src: iconUrl(file),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page's links to the manifest and its icons. */
export function headLinks(manifest) {
  const pageIcons = manifest.icons.filter((icon) => icon.purpose === 'any');
  const touch = ICON_FILES.find((icon) => icon.purpose === null);
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="icon" type="image/svg+xml" href="${iconUrl('icon.svg')}" />`,
    ...pageIcons.map(
      (icon) => `<link rel="icon" type="${icon.type}" sizes="${icon.sizes}" href="${escapeAttribute(icon.src)}" />`,
    ),
    `<link rel="apple-touch-icon" sizes="${touch.size}x${touch.size}" href="${iconUrl(touch.file)}" />`,
  ].join('\n');
}

/** Step: writes the manifest next to index.html and links it and the icons from the page. */
export const webAppHead = {
  name: 'manifest and icons',
  run({ dist, html, expo }) {
    for (const file of new Set([...ICON_FILES.map((icon) => icon.file), 'icon.svg'])) {
      if (!existsSync(join(dist, ICON_DIR, file))) throw new Error(`the export has no ${ICON_DIR}/${file} (public/)`);
    }
    const manifest = webManifest(expo);
    if (!html.includes(`<meta name="theme-color" content="${manifest.theme_color}"`)) {
      throw new Error(`the page's theme-color is not the manifest's ${manifest.theme_color}`);
    }
    writeFileSync(join(dist, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    return insertIntoHead(html, headLinks(manifest), 'end');
  },
};
