// Colour codes from the service are "#RRGGBB". Anything else would reach the
// style system as an unknown colour (a warning on phones, no colour at all on
// the web), so it takes the screen's fallback instead.
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function colourCode(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value : fallback;
}
