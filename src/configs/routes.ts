/** The kind of a route argument, checked at every push. */
export type ArgKind = 'string' | 'boolean';

/** What every route must say of itself; the screen is bound to it by the app root. */
export interface RouteDeclaration {
  /** Each argument with its kind; `{}` for a route without arguments. */
  readonly args: Readonly<Record<string, ArgKind>>;
  /** Whether the screen's code is loaded only when it is first needed. */
  readonly lazy: boolean;
  /** The browser tab's title while the screen is on top. */
  readonly title: string;
}

/** Keeps the literal kinds of each declaration so that the argument types follow from them. */
export function declareRoutes<const T extends Record<`/${string}`, RouteDeclaration>>(
  routes: T,
): T {
  return routes;
}

/**
 * Every named route, once, in the order names are matched. A route is "/" followed by the
 * screen's class name, except "/PageWebviewImage" (the image viewer). A screen that lends a
 * state holder passes its key. The root route "/" is the first screen of the app and is not
 * pushed by name.
 */
export const ROUTES = declareRoutes({
  '/PageHome': { args: {}, lazy: true, title: 'Trang chủ' },
  '/PageLogin': { args: {}, lazy: true, title: 'Đăng nhập' },
  // The first screen of a signed-out start: in the start-up code.
  '/PageLoginSelection': { args: {}, lazy: false, title: 'Chọn cách đăng nhập' },
  '/PageSetting': { args: { isOpenVerifyUserScreen: 'boolean' }, lazy: true, title: 'Cài đặt' },
  '/PageDocumentViewer': {
    args: { appBarTitle: 'string', link: 'string' },
    lazy: true,
    title: 'Tài liệu',
  },
  '/PageChangePassword': { args: {}, lazy: true, title: 'Đổi mật khẩu' },
  '/PageMaps': { args: {}, lazy: true, title: 'Bản đồ' },
  '/PageQRScan': {
    args: {
      meetingID: 'string',
      meetingName: 'string',
      isCheckinPermission: 'boolean',
      deviceCode: 'string',
      memberAdminFlg: 'boolean',
    },
    lazy: true,
    title: 'Điểm danh QR',
  },
  '/PageRegister': { args: { userBlocKey: 'string' }, lazy: true, title: 'Đăng ký tài khoản' },
  '/PageWebviewDefault': {
    args: { url: 'string', title: 'string' },
    lazy: true,
    title: 'Cổng thông tin',
  },
  '/PageWebviewImage': { args: { url: 'string', title: 'string' }, lazy: true, title: 'Hình ảnh' },
});

export type RouteName = keyof typeof ROUTES;

type TypeOfKind<K> = K extends 'string' ? string : K extends 'boolean' ? boolean : never;

/** The arguments a declaration's kinds describe; `undefined` for a route without any. */
export type ArgsOf<A> = keyof A extends never
  ? undefined
  : { -readonly [K in keyof A]: TypeOfKind<A[K]> };

/** The arguments of every route, as its declaration gives them. */
export type RouteArgs = { [N in RouteName]: ArgsOf<(typeof ROUTES)[N]['args']> };

/** Every route of the stack, the root included. */
export type StackParamList = { '/': undefined } & RouteArgs;

/** Props every screen receives: its route arguments. */
export interface ScreenProps<N extends RouteName> {
  args: RouteArgs[N];
}

/** The route names of lazy or eager screens. */
export type LazyRouteName = {
  [N in RouteName]: (typeof ROUTES)[N]['lazy'] extends true ? N : never;
}[RouteName];

/** The route table, in the order names are matched, with the kind of every argument. */
export const ROUTE_TABLE: ReadonlyArray<{
  name: RouteName;
  args: Readonly<Record<string, ArgKind>>;
}> = (Object.keys(ROUTES) as RouteName[]).map((name) => ({ name, args: ROUTES[name].args }));
