import type { ReactNode } from 'react';

/**
 * Draws `children` above everything the app draws, modals included. On a phone the only
 * user is the web preview's banner host, which draws nothing there: the children stay where
 * they are.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return children;
}
