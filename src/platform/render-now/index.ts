/**
 * Runs `update` (a state update) and draws its result before returning, so that no input
 * event can land between a decision and the screen that shows it. The native renderer
 * draws touch-driven updates in order already; there the update simply runs.
 */
export function renderNow(update: () => void): void {
  update();
}
