import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { MenuAppLayout } from '../../models/home';
import { buildPortalLink } from '../../utilities/portal-link';
import { AppText } from '../common-widgets/app-text';
import { AppRouter } from '../router/app-router';
import type { RouteArgs, RouteName } from '../router/routes';
import { colors } from '../theme/colors';
import { MenuGrid } from './menu-grid';

/** The paths of the main menu that open the app's own screens (compared exactly). */
export const MAIN_MENU_PATHS = {
  map: '/map',
  setting: '/setting-page',
  help: '/Upload/Help/help.pdf',
  posts: '/posts',
} as const;

type RouteOpen = {
  [N in RouteName]: { kind: 'open'; name: N; args: RouteArgs[N]; reload: boolean };
}[RouteName];

/** What a tap on a main-menu item does: ask a guest to sign in, or open a route. */
export type MainMenuAction = { kind: 'loginRequired' } | RouteOpen;

/**
 * Decides a tap on a main-menu item. Guests may open only the posts page; the map, the
 * settings and the help document open the app's screens; any other path is a portal page.
 * Every screen but the map reloads the home screen when it is closed.
 */
export function mainMenuAction(item: MenuAppLayout, isLoggedIn: boolean): MainMenuAction {
  if (!isLoggedIn && item.url !== MAIN_MENU_PATHS.posts) return { kind: 'loginRequired' };
  switch (item.url) {
    case MAIN_MENU_PATHS.map:
      return { kind: 'open', name: '/PageMaps', args: undefined, reload: false };
    case MAIN_MENU_PATHS.setting:
      return {
        kind: 'open',
        name: '/PageSetting',
        args: { isOpenVerifyUserScreen: false },
        reload: true,
      };
    case MAIN_MENU_PATHS.help:
      return {
        kind: 'open',
        name: '/PageDocumentViewer',
        args: { appBarTitle: item.name, link: buildSettings().apiBaseUrl + MAIN_MENU_PATHS.help },
        reload: true,
      };
    default:
      return {
        kind: 'open',
        name: '/PageWebviewDefault',
        args: { url: buildPortalLink(item.url), title: '' },
        reload: true,
      };
  }
}

/** Pushes the route of `action`; resolves when that screen has been closed. */
export function openRoute(action: RouteOpen): Promise<void> {
  const push = AppRouter.push as (name: RouteName, ...args: unknown[]) => Promise<void>;
  return action.args === undefined ? push(action.name) : push(action.name, action.args);
}

/**
 * The main menu under its heading: nothing until a list has arrived or when it is empty;
 * otherwise the menu grid in server order.
 */
export function HomeMainMenu({
  items,
  contentWidth,
  isLoggedIn,
  attempt,
  canOpen = () => true,
  onLoginRequired,
  onReload,
}: {
  items: readonly MenuAppLayout[] | undefined;
  contentWidth: number;
  isLoggedIn: boolean;
  /** Bumped by each new round of loads: menu icons that failed try again. */
  attempt?: number;
  /** False while another screen is already opening over this one. */
  canOpen?: () => boolean;
  onLoginRequired: () => void;
  onReload: () => void;
}) {
  const onTap = (item: MenuAppLayout) => {
    if (!canOpen()) return;
    const action = mainMenuAction(item, isLoggedIn);
    if (action.kind === 'loginRequired') {
      onLoginRequired();
      return;
    }
    const closed = openRoute(action);
    if (action.reload) void closed.then(onReload);
  };

  return (
    <View style={{ width: contentWidth }}>
      <AppText style={styles.heading} accessibilityRole="header">
        {Strings.home.mainMenuHeading}
      </AppText>
      {items && items.length > 0 ? (
        <MenuGrid
          items={items}
          width={contentWidth}
          blank={MenuAppLayout.blank}
          onTap={onTap}
          attempt={attempt}
          testID="main-menu"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // White over the photo and the light panel alike: the dark chip of the menu captions keeps
  // it legible on either (a shadow alone reads at 2.4:1 over a light part of the photo).
  heading: {
    alignSelf: 'flex-start',
    marginTop: 12,
    marginBottom: 6,
    marginHorizontal: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.legibilityChip,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.white,
  },
});
