import { browserBackHandlers } from './handler-stack';

import type { BackHandlerAdapter } from './types';

/**
 * The web preview's system back action is the browser's Back button, which the router's
 * history bridge turns into a dispatch to these handlers.
 */
export const backHandler = {
  subscribe(handler: () => boolean): () => void {
    return browserBackHandlers.add(handler);
  },
  /** A page cannot end the browser: nothing happens. */
  exitApp(): void {},
} satisfies BackHandlerAdapter;
