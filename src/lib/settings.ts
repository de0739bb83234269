import appJson from '../../app.json';

/** The version text of the app settings record. */
export const APP_VERSION: string = appJson.expo.version;

/**
 * The service's origin, inlined at bundle time from EXPO_PUBLIC_API_URL.
 * Null when the build was made without it: the app then shows a screen that
 * names the setting and sends nothing.
 */
export const API_URL: string | null = normaliseBaseUrl(process.env.EXPO_PUBLIC_API_URL);

function normaliseBaseUrl(raw: string | undefined): string | null {
  const trimmed = raw?.trim().replace(/\/+$/, '');
  return trimmed ? trimmed : null;
}
