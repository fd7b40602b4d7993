import { common } from './common';

/** Every Vietnamese text of the app, grouped by screen. */
export const Strings = {
  common,
} as const;
