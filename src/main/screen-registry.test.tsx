import type { ComponentType } from 'react';

import {
  declareRoutes,
  ROUTE_TABLE,
  ROUTES,
  type ArgKind,
  type RouteArgs,
  type RouteName,
} from '../configs/routes';
import { Strings } from '../configs/strings';
import { AppRouter } from '../ui/router/app-router';
import { screenRegistry, type ScreenBindings } from './screen-registry';

// Type-level checks: each line below must fail to compile, or tsc fails on the directive.
type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const expectType = <T extends true>(): T => true as T;

// A declaration without its title.
// @ts-expect-error title is required
declareRoutes({ '/PageNew': { args: {}, lazy: true } });
// A declaration without its laziness.
// @ts-expect-error lazy is required
declareRoutes({ '/PageNew': { args: {}, title: 'Mới' } });
// An argument of a kind that is not one.
// @ts-expect-error 'number' is not an argument kind
declareRoutes({ '/PageNew': { args: { n: 'number' }, lazy: true, title: 'Mới' } });

type Bindings = ScreenBindings;
const load =
  <P,>(screen: ComponentType<P>) =>
  () =>
    Promise.resolve(screen);
const Setting = (_: { args: { isOpenVerifyUserScreen: boolean } }) => null;
const SettingOfText = (_: { args: { isOpenVerifyUserScreen: string } }) => null;
const Selection = (_: { args: undefined }) => null;
// A screen whose argument type disagrees with the declared kind ('boolean').
// @ts-expect-error the screen takes a text where the route passes a flag
const _wrongKind: Bindings['/PageSetting'] = load(SettingOfText);
const _rightKind: Bindings['/PageSetting'] = load(Setting);
// A lazy route given its screen instead of a loader, and an eager one given a loader.
// @ts-expect-error a lazy route is bound to a loader
const _notLoaded: Bindings['/PageSetting'] = Setting;
// @ts-expect-error an eager route is bound to the screen itself
const _loaded: Bindings['/PageLoginSelection'] = load(Selection);
// A route left out of the bindings.
// @ts-expect-error every declared route needs its screen
const _missing: Pick<Bindings, '/PageHome' | '/PageLogin'> = { '/PageHome': load(Selection) };

// The argument types the declarations give are those the screens and callers rely on.
expectType<Equal<RouteArgs['/PageHome'], undefined>>();
expectType<Equal<RouteArgs['/PageRegister'], { userBlocKey: string }>>();
expectType<
  Equal<
    RouteArgs['/PageQRScan'],
    {
      meetingID: string;
      meetingName: string;
      isCheckinPermission: boolean;
      deviceCode: string;
      memberAdminFlg: boolean;
    }
  >
>();
void [_wrongKind, _rightKind, _notLoaded, _loaded, _missing];

const goodValue = (kind: ArgKind) => (kind === 'string' ? 'x' : true);
const wrongValue = (kind: ArgKind) => (kind === 'string' ? 1 : 'yes');
const goodArgs = (args: Readonly<Record<string, ArgKind>>) =>
  Object.keys(args).length === 0
    ? undefined
    : Object.fromEntries(Object.entries(args).map(([key, kind]) => [key, goodValue(kind)]));

beforeAll(() => AppRouter.registerScreens(screenRegistry));

describe('every declared route', () => {
  test('the table keeps the declared names in their matching order', () => {
    expect(ROUTE_TABLE.map(({ name }) => name)).toEqual([
      '/PageHome',
      '/PageLogin',
      '/PageLoginSelection',
      '/PageSetting',
      '/PageDocumentViewer',
      '/PageChangePassword',
      '/PageMaps',
      '/PageQRScan',
      '/PageRegister',
      '/PageWebviewDefault',
      '/PageWebviewImage',
    ]);
  });

  test.each(ROUTE_TABLE.map((row) => [row.name, row] as const))(
    '%s resolves by name to its screen, with its title',
    (name, { args }) => {
      const route = AppRouter.onGenerateRoute({ name, arguments: goodArgs(args) });
      expect(route.name).toBe(name);
      expect(route.screen).toBe(screenRegistry[name]);
      expect(Strings.pageTitles.screens[name]).toBe(ROUTES[name].title);
      // A lazy screen can be loaded ahead; the eager one is the screen itself.
      expect('preload' in route.screen).toBe(ROUTES[name].lazy);
    },
  );

  const argumentCases = ROUTE_TABLE.flatMap(({ name, args }) =>
    Object.entries(args).map(([key, kind]) => [name, key, kind] as const),
  );
  test.each(argumentCases)('%s refuses "%s" when it is not a %s', (name, key, kind) => {
    const args = { ...goodArgs(ROUTES[name as RouteName].args), [key]: wrongValue(kind) };
    expect(() => AppRouter.onGenerateRoute({ name, arguments: args })).toThrow(key);
    const missing: Record<string, unknown> = { ...goodArgs(ROUTES[name as RouteName].args) };
    delete missing[key];
    expect(() => AppRouter.onGenerateRoute({ name, arguments: missing })).toThrow(key);
  });
});
