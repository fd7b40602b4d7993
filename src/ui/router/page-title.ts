import { Strings } from '../../configs/strings';
import type { RouteName } from './routes';

/**
 * The browser tab's title while the route `name` is on top ("Cài đặt – Đại biểu"). The root
 * route "/" is the home screen or the login selection, as the stored sign-in decided at
 * start-up; a name the app does not know gets the app's name alone.
 */
export function pageTitle(name: string | undefined, isLoggedInAtStart: boolean): string {
  const { appName, screens } = Strings.pageTitles;
  const route = name === '/' ? (isLoggedInAtStart ? '/PageHome' : '/PageLoginSelection') : name;
  const screen =
    route !== undefined && Object.hasOwn(screens, route) ? screens[route as RouteName] : undefined;
  return screen !== undefined ? `${screen} – ${appName}` : appName;
}
