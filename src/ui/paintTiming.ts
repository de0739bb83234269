/**
 * A ref that names a text for the browser's Element Timing, so that a
 * benchmark can read when its pixels were painted. Phones have no such API.
 */
export function paintTimingRef(_name: string): undefined {
  return undefined;
}
