import { ROUTES, type RouteName } from '../routes';

/** The browser tab's title in the web preview: the app's name, after the screen's. */
export const pageTitles = {
  appName: 'Đại biểu',
  // Each screen's title is declared with its route.
  screens: Object.fromEntries(
    (Object.keys(ROUTES) as RouteName[]).map((name) => [name, ROUTES[name].title]),
  ) as { readonly [N in RouteName]: string },
} as const;
