import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '../../configs/build-settings';
import type { BuildForEnums } from '../../configs/enums';
import type { MyMeetingLayout, MyMeetingMenu } from '../../models/home';
import { backHandler } from '../../platform/back-handler';
import { CommonUtils } from '../../utilities/common-utils';
import { hexColor } from '../../utilities/extensions';
import { buildPortalLink } from '../../utilities/portal-link';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { DrawFailureContext } from '../common-widgets/draw-failure';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { HomeBackdrop } from './home-backdrop';
import { HOME_BACKDROP_LOOK } from './home-backdrop-look';
import { HomeBody } from './home-body';
import { HomeDialogs } from './home-dialogs';
import { HomeHeader } from './home-header';
import { useHomeScreen, type BackAction } from './use-home-screen';

export type { BackAction } from './use-home-screen';

/** The device counts as a tablet from this screen width on; the content is then this wide. */
export const TABLET_MIN_WIDTH = 600;

export interface HomeScreenProps {
  backAction?: BackAction;
  /** The screen size to lay out for; the window's by default. */
  dimensions?: { width: number; height: number };
}

/** The edition of this build, or null for a build whose API base matches no edition row. */
function currentEdition(): BuildForEnums | null {
  try {
    return CommonUtils.getBuildStoreTarget();
  } catch {
    return null;
  }
}

/**
 * Content width and tablet rule: a tablet is a screen at least 600 wide, and its content
 * is 600 wide; a phone's content is as wide as the shorter side of its screen.
 */
export function homeLayout(
  width: number,
  height: number,
): { isTablet: boolean; contentWidth: number } {
  const isTablet = width >= TABLET_MIN_WIDTH;
  return { isTablet, contentWidth: isTablet ? TABLET_MIN_WIDTH : Math.min(width, height) };
}

/** The route "/PageHome". */
export function PageHome(_props: ScreenProps<'/PageHome'>) {
  return <HomeScreen />;
}

/**
 * The home screen: header band, meetings of the day, main menu, the welcome and
 * verification pop-ups and the exit dialog on the system back action. Its controller
 * (`HomeScreenBloc`) decides what loads when and which pop-up shows; this draws its state.
 */
export function HomeScreen({ backAction = backHandler, dimensions }: HomeScreenProps) {
  const { bloc, place } = useHomeScreen(backAction);
  const view = useStreamValue(bloc.viewStream) ?? bloc.current;
  const dayView = useStreamValue(bloc.day.viewStream) ?? bloc.day.current;
  // Copied once, before the first frame.
  const [{ backgroundPath, logoPath }] = useState(() => ({
    backgroundPath: PreferenceUtils.getString(PrefKeys.BackgroundFullUrl),
    logoPath: PreferenceUtils.getString(PrefKeys.LogoUrl),
  }));
  const [isLoginRequiredVisible, setLoginRequiredVisible] = useState(false);

  // A second quick tap, landing while the first one's screen slides in, opens nothing more.
  const { isOnTop } = place;
  const onMeetingMenuTap = useCallback(
    (meeting: MyMeetingLayout, item: MyMeetingMenu) => {
      if (!isOnTop()) return;
      const url = buildPortalLink(item.url, {
        extra: [
          ['meetingID', meeting.id],
          ['tabIndex', item.tabIndex],
        ],
      });
      bloc.reloadAfter(AppRouter.push('/PageWebviewDefault', { url, title: '' }));
    },
    [isOnTop, bloc],
  );

  const window = useWindowDimensions();
  const { width, height } = dimensions ?? window;
  const { isTablet, contentWidth } = homeLayout(width, height);
  const insets = useSafeAreaInsets();
  const edition = currentEdition();
  const apiBaseUrl = buildSettings().apiBaseUrl;
  const logoUrl = logoPath !== '' ? `${apiBaseUrl}/${logoPath}` : '';

  return (
    <DrawFailureContext.Provider value={bloc.onDrawFailed}>
      <View style={styles.screen} testID="home-screen">
        <HomeBackdrop
          backgroundUrl={`${apiBaseUrl}/${backgroundPath}`}
          logoUrl={logoUrl}
          edition={edition}
        />
        <HomeHeader
          top={insets.top}
          isLoggedIn={view.isLoggedIn}
          logoUrl={logoUrl}
          avatarUrl={dayView.profile.avatarUrl}
          name={dayView.profile.name}
          positionName={dayView.profile.positionName}
          positionColor={hexColor(edition === 'willow' ? '005A9F' : 'FFCB05')}
          unreadCount={view.unreadCount}
          attempt={dayView.round}
          onSettings={() => {
            if (isOnTop())
              bloc.reloadAfter(AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
          }}
          onNotifications={() => {
            if (isOnTop())
              void AppRouter.push('/PageWebviewDefault', {
                url: buildPortalLink('/notify'),
                title: '',
              });
          }}
        />
        <HomeBody
          dayView={dayView}
          isLoggedIn={view.isLoggedIn}
          contentWidth={contentWidth}
          isTablet={isTablet}
          onRefresh={bloc.initData}
          onMeetingMenuTap={onMeetingMenuTap}
          canOpen={isOnTop}
          onLoginRequired={() => setLoginRequiredVisible(true)}
        />
        <HomeDialogs
          bloc={bloc}
          popup={view.popup}
          isLoginRequiredVisible={isLoginRequiredVisible}
          onLoginRequiredClosed={() => setLoginRequiredVisible(false)}
          exitApp={() => backAction.exitApp()}
        />
      </View>
    </DrawFailureContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: HOME_BACKDROP_LOOK.screenColor, overflow: 'hidden' },
});
