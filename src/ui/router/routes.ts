/**
 * The one registry of route names and their arguments, all plain data (a screen that lends a
 * state holder passes its key). Every named route is "/" followed by
 * the screen's class name, except "/PageWebviewImage" (the image viewer). The root route "/"
 * is the first screen of the app and is not pushed by name.
 */
export type RouteArgs = {
  '/PageHome': undefined;
  '/PageLogin': undefined;
  '/PageLoginSelection': undefined;
  '/PageSetting': { isOpenVerifyUserScreen: boolean };
  '/PageDocumentViewer': { appBarTitle: string; link: string };
  '/PageChangePassword': undefined;
  '/PageMaps': undefined;
  '/PageQRScan': {
    meetingID: string;
    meetingName: string;
    isCheckinPermission: boolean;
    deviceCode: string;
    memberAdminFlg: boolean;
  };
  '/PageRegister': { userBlocKey: string };
  '/PageWebviewDefault': { url: string; title: string };
  '/PageWebviewImage': { url: string; title: string };
};

export type RouteName = keyof RouteArgs;

/** Every route of the stack, the root included. */
export type StackParamList = { '/': undefined } & RouteArgs;

type ArgKind = 'string' | 'boolean';

/** The route table, in the order names are matched, with the kind of every argument. */
export const ROUTE_TABLE: ReadonlyArray<{
  name: RouteName;
  args: Readonly<Record<string, ArgKind>>;
}> = [
  { name: '/PageHome', args: {} },
  { name: '/PageLogin', args: {} },
  { name: '/PageLoginSelection', args: {} },
  { name: '/PageSetting', args: { isOpenVerifyUserScreen: 'boolean' } },
  { name: '/PageDocumentViewer', args: { appBarTitle: 'string', link: 'string' } },
  { name: '/PageChangePassword', args: {} },
  { name: '/PageMaps', args: {} },
  {
    name: '/PageQRScan',
    args: {
      meetingID: 'string',
      meetingName: 'string',
      isCheckinPermission: 'boolean',
      deviceCode: 'string',
      memberAdminFlg: 'boolean',
    },
  },
  { name: '/PageRegister', args: { userBlocKey: 'string' } },
  { name: '/PageWebviewDefault', args: { url: 'string', title: 'string' } },
  { name: '/PageWebviewImage', args: { url: 'string', title: 'string' } },
];

/** Props every screen receives: its route arguments. */
export interface ScreenProps<N extends RouteName> {
  args: RouteArgs[N];
}
