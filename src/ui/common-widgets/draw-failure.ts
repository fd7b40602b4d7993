import { createContext, useContext } from 'react';

/**
 * Told by a network picture (an avatar, a logo, a menu icon) that it could not be drawn, so
 * that the screen it belongs to tries again later. Outside such a screen nobody listens.
 */
export const DrawFailureContext = createContext<() => void>(() => undefined);

/** The current screen's listener for pictures that could not be drawn. */
export function useDrawFailure(): () => void {
  return useContext(DrawFailureContext);
}
