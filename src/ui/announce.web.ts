// react-native-web's announceForAccessibility does nothing, so the web build
// keeps one polite live region in the page and writes the text into it.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'scan-announcer');
  // Visually hidden, still read; pinned to the top so that, placed after the
  // full-height root, it does not make the page one pixel taller than the window.
  Object.assign(region.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

// Long enough to be read out; after that a reader browsing the page must not
// meet a state the screen has left (a failure a retry has since mended).
export const ANNOUNCEMENT_KEPT_MS = 10_000;
let expiry: ReturnType<typeof setTimeout> | undefined;

/** Writes `text` into the live region; the function returned takes it out again if it is still there. */
export function announce(text: string): () => void {
  if (typeof document === 'undefined') return () => {};
  const target = liveRegion();
  // Emptied first so the same text twice is read twice; written a moment
  // later so a region created just now is already being watched.
  target.textContent = '';
  clearTimeout(pending);
  clearTimeout(expiry);
  let withdrawn = false;
  pending = setTimeout(() => {
    if (withdrawn) return;
    target.textContent = text;
    expiry = setTimeout(() => withdraw(), ANNOUNCEMENT_KEPT_MS);
  }, 100);
  function withdraw() {
    withdrawn = true;
    if (target.textContent === text) target.textContent = '';
  }
  return withdraw;
}
