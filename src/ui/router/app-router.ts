import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { installScreenNavigator, installSessionNavigator } from '../../base/navigation-port';
import { LoginSelectionClear } from '../../bloc/loginSelectionBloc';
import { KoruLoading } from '../../utilities/loading';
import { CustomPageRouter } from './custom-page-router';
import { ROUTE_TABLE, type RouteArgs, type RouteName, type StackParamList } from './routes';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The screen of every route name, as the app root binds them. */
export type ScreenRegistry = { [N in RouteName]: ComponentType<{ args: RouteArgs[N] }> };

let screens: ScreenRegistry | null = null;

function checkArgs(name: string, kinds: Readonly<Record<string, string>>, args: unknown): void {
  const keys = Object.keys(kinds);
  if (keys.length === 0) return;
  if (typeof args !== 'object' || args === null)
    throw new Error(`Route ${name} needs its arguments`);
  for (const key of keys) {
    const value = (args as Record<string, unknown>)[key];
    const kind = kinds[key];
    if (typeof value !== kind) throw new Error(`Route ${name}: argument "${key}" must be ${kind}`);
  }
}

function routeKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((route) => route.key));
}

const navigatorKey = createNavigationContainerRef<StackParamList>();

/**
 * The app's navigation: one stack, reached through `navigatorKey` from anywhere. Every push
 * goes through `onGenerateRoute`, so an unknown name or a wrong argument fails before the
 * stack changes.
 */
export const AppRouter = {
  navigatorKey,

  /** Installs the screens of the route table (the app root does this once). */
  registerScreens(registry: ScreenRegistry): void {
    screens = registry;
  },

  /** The page route for `settings`; "No router matching" for a name not in the table. */
  onGenerateRoute(settings: RouteSettings): CustomPageRouter {
    const entry = ROUTE_TABLE.find((row) => row.name === settings.name);
    if (!entry) throw new Error('No router matching');
    checkArgs(entry.name, entry.args, settings.arguments);
    const screen = screens?.[entry.name] as ComponentType<{ args: unknown }> | undefined;
    if (!screen) throw new Error('No router matching');
    return new CustomPageRouter(entry.name, screen, settings.arguments);
  },

  /** Whether the topmost route's name is `name` (the first screen is named "/"). */
  isCurrent(name: string): boolean {
    if (!navigatorKey.isReady()) return false;
    return navigatorKey.getCurrentRoute()?.name === name;
  },

  /**
   * Pushes a new screen of `name` on top. Resolves when that screen leaves the stack, so a
   * caller can reload on return.
   */
  push<N extends RouteName>(
    name: N,
    ...args: RouteArgs[N] extends undefined ? [] : [RouteArgs[N]]
  ): Promise<void> {
    const route = AppRouter.onGenerateRoute({ name, arguments: args[0] });
    const before = routeKeys(navigatorKey.getRootState());
    navigatorKey.dispatch(StackActions.push(route.name, route.args as object | undefined));
    const after = navigatorKey.getRootState();
    const added = after?.routes.find((r) => !before.has(r.key))?.key;
    return new Promise<void>((resolve) => {
      if (!added) {
        resolve();
        return;
      }
      const unsubscribe = navigatorKey.addListener('state', () => {
        if (!routeKeys(navigatorKey.getRootState()).has(added)) {
          unsubscribe();
          resolve();
        }
      });
    });
  },

  /** Replaces the topmost screen with a new screen of `name`. */
  replace<N extends RouteName>(
    name: N,
    ...args: RouteArgs[N] extends undefined ? [] : [RouteArgs[N]]
  ): void {
    const route = AppRouter.onGenerateRoute({ name, arguments: args[0] });
    navigatorKey.dispatch(StackActions.replace(route.name, route.args as object | undefined));
  },

  /** Shows a fresh screen of `name` with every other route (and the overlay) removed. */
  pushAndRemoveAll<N extends RouteName>(
    name: N,
    ...args: RouteArgs[N] extends undefined ? [] : [RouteArgs[N]]
  ): void {
    const route = AppRouter.onGenerateRoute({ name, arguments: args[0] });
    KoruLoading.clear();
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: route.name, params: route.args as object | undefined }],
      }),
    );
  },

  /** Pops the topmost screen; does nothing on the first screen. */
  pop(): void {
    if (navigatorKey.isReady() && navigatorKey.canGoBack())
      navigatorKey.dispatch(StackActions.pop());
  },

  /**
   * Removes the route `key` wherever it lies in the stack, leaving the screens above it in
   * place; does nothing when it has gone already or is the first screen. A screen's own
   * close controls use this, so they never close another screen that happens to be on top.
   */
  remove(key: string): void {
    const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
    const index = state?.routes.findIndex((route) => route.key === key) ?? -1;
    if (!state || index <= 0) return;
    navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  },

  /** Lets the transport end a sign-in, and the shared widgets move, through this stack. */
  installAsSessionNavigator(): void {
    installScreenNavigator({
      push: (name, ...args) => void AppRouter.push(name, ...args),
      remove: (key) => AppRouter.remove(key),
      pop: () => AppRouter.pop(),
    });
    installSessionNavigator({
      isCurrent: (name) => AppRouter.isCurrent(name),
      pushAndRemoveAll: (name) =>
        AppRouter.pushAndRemoveAll(name as RouteName as '/PageLoginSelection'),
      showStoredSignIn: (isSignedIn) => {
        if (isSignedIn) {
          AppRouter.pushAndRemoveAll('/PageHome');
          return;
        }
        LoginSelectionClear.skipNext();
        AppRouter.pushAndRemoveAll('/PageLoginSelection');
      },
    });
  },
};
