import { common } from './common';
import { home } from './home';
import { login } from './login';
import { portal } from './portal';
import { viewer } from './viewer';

/** Every Vietnamese text of the app, grouped by screen. */
export const Strings = {
  common,
  login,
  home,
  portal,
  viewer,
} as const;
