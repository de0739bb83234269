/**
 * Runs `update`'s state changes. The web sibling renders them before
 * returning; phones render them in their own turn.
 */
export function renderSynchronously(update: () => void): void {
  update();
}
