import { flushSync } from 'react-dom';

/**
 * Runs `update` (a state update) and draws its result before returning, so that no input
 * event can land between a decision and the screen that shows it. Not from inside a render
 * or a layout effect.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
