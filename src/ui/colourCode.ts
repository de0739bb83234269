// Colour codes from the service are "#RRGGBB". Anything else would reach the
// style system as an unknown colour (a warning on phones, no colour at all on
// the web), so it takes the screen's fallback instead.
import { tileText } from './theme';

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function isColourCode(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
}

export function colourCode(value: unknown, fallback: string): string {
  return isColourCode(value) ? value : fallback;
}

const DARK_TEXT = tileText.dark;
const LIGHT_TEXT = tileText.light;

/** WCAG relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The text colour, dark or white, that reads better on a "#RRGGBB" background. */
export function textColourOn(background: string): string {
  if (!HEX_COLOUR.test(background)) return LIGHT_TEXT;
  const lum = luminance(background);
  const dark = luminance(DARK_TEXT);
  // Contrast ratios against each candidate; ties go to white.
  return (lum + 0.05) / (dark + 0.05) > 1.05 / (lum + 0.05) ? DARK_TEXT : LIGHT_TEXT;
}
