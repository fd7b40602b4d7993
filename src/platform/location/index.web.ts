import type { LocationAdapter } from './types';

export type { LocationAdapter } from './types';

/**
 * The browser preview draws its map without tiles and without the device's position, so
 * it never asks the browser for one: a prompt that could change nothing on screen.
 */
export const locationAdapter = {
  async requestForegroundAccess() {
    return false;
  },
} satisfies LocationAdapter;
