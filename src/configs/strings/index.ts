import { checkin } from './checkin';
import { common } from './common';
import { home } from './home';
import { login } from './login';
import { maps } from './maps';
import { pageTitles } from './page-titles';
import { permissions } from './permissions';
import { portal } from './portal';
import { push } from './push';
import { setting } from './setting';
import { viewer } from './viewer';

/** Every Vietnamese text of the app, grouped by screen. */
export const Strings = {
  common,
  login,
  home,
  maps,
  portal,
  push,
  setting,
  viewer,
  checkin,
  permissions,
  pageTitles,
} as const;
