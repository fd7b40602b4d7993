import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Subscription } from 'rxjs';

import { DebugLog } from '../../core/debug-log';
import { HomeBloc } from '../../bloc/homeBloc';
import { HomeDayBloc } from '../../bloc/homeDayBloc';
import { NotifyBloc } from '../../bloc/notifyBloc';
import { ProfileBloc } from '../../bloc/profileBloc';
import { buildSettings } from '../../configs/build-settings';
import type { BuildForEnums } from '../../configs/enums';
import { Strings } from '../../configs/strings';
import type { MyMeetingLayout, MyMeetingMenu } from '../../models/home';
import { readNotifyCount } from '../../models/notify';
import { backHandler } from '../../platform/back-handler';
import { LinearGradient } from '../../platform/gradient';
import { pushAdapter, type PushAdapter, type PushPlatform } from '../../platform/push';
import { currentPushPlatform } from '../../platform/push/push-platform';
import { CommonUtils } from '../../utilities/common-utils';
import { hexColor } from '../../utilities/extensions';
import { NetworkCheck } from '../../utilities/network-check';
import { buildPortalLink } from '../../utilities/portal-link';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast } from '../../utilities/toast';
import { AlertDialog } from '../common-widgets/alert-dialog';
import { DrawFailureContext } from '../common-widgets/draw-failure';
import { LoginRequiredDialog } from '../common-widgets/login-required-dialog';
import { useRecovery, type Recovery } from '../common-widgets/use-recovery';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { HomeDayLoading, HomeDayNotice } from './home-day-notice';
import { HomeHeader } from './home-header';
import { HomeMainMenu } from './home-main-menu';
import { HomeMeetings } from './home-meetings';
import { VerifyUserWarningPopup, WelcomePopup } from './home-popups';
import { useDayTurnover } from './use-day-turnover';
import { usePushHandling } from './use-push-handling';

/** The device counts as a tablet from this screen width on; the content is then this wide. */
export const TABLET_MIN_WIDTH = 600;
const WELCOME_DELAY_MS = 1000;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler packages pictures reached through require
const star = require('../../../assets/images/star.png') as ImageSourcePropType;

/** The system back action, as the screen needs it. */
export interface BackAction {
  subscribe(handler: () => boolean): () => void;
  exitApp(): void;
}

export interface HomeScreenProps {
  backAction?: BackAction;
  /** The screen size to lay out for; the window's by default. */
  dimensions?: { width: number; height: number };
  /** The push-messaging service and the platform it runs on (tests pass a fake). */
  push?: PushAdapter;
  pushPlatform?: PushPlatform;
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

/** Starts a load now; its failure ends only that load (the screen keeps what it shows). */
function start(what: string, load: () => Promise<unknown>): void {
  load().catch((error: unknown) => {
    DebugLog.write(`home: ${what} failed (${error instanceof Error ? error.name : 'error'})`);
  });
}

/** The route "/PageHome". */
export function PageHome(_props: ScreenProps<'/PageHome'>) {
  return <HomeScreen />;
}

/**
 * The home screen: header band, meetings of the day, main menu, the welcome and
 * verification pop-ups and the exit dialog on the system back action. Every load starts at
 * once; each area redraws when its own answer arrives.
 */
export function HomeScreen({
  backAction = backHandler,
  dimensions,
  push = pushAdapter,
  pushPlatform = currentPushPlatform(),
}: HomeScreenProps) {
  // The screen's own state holders, made once with it.
  const [{ home, profile, notify, day }] = useState(() => {
    const homeBloc = new HomeBloc();
    const profileBloc = new ProfileBloc();
    // The day holder is the one listener of the home lists; it draws the kept day at once.
    const dayBloc = new HomeDayBloc(homeBloc, profileBloc);
    dayBloc.start();
    return { home: homeBloc, profile: profileBloc, notify: new NotifyBloc(), day: dayBloc };
  });
  const [isLoggedIn, setLoggedIn] = useState(() => PreferenceUtils.getBool(PrefKeys.isLoggedIn));
  const [unreadCount, setUnreadCount] = useState(0);
  // Copied once, before the first frame.
  const [{ backgroundPath, logoPath }] = useState(() => ({
    backgroundPath: PreferenceUtils.getString(PrefKeys.BackgroundFullUrl),
    logoPath: PreferenceUtils.getString(PrefKeys.LogoUrl),
  }));
  const [isExitVisible, setExitVisible] = useState(false);
  const [isLoginRequiredVisible, setLoginRequiredVisible] = useState(false);
  const [isWelcomeVisible, setWelcomeVisible] = useState(false);
  const [isVerifyVisible, setVerifyVisible] = useState(false);

  // A second quick tap, landing while the first one's screen slides in, opens nothing more.
  const navigation = useNavigation();
  const isOnTop = useCallback(() => navigation.isFocused(), [navigation]);

  const alive = useRef(true);
  const initialised = useRef(false);
  const verifyListener = useRef<Subscription | null>(null);

  const dayView = useStreamValue(day.viewStream) ?? day.current;
  const { meetings, menu } = dayView;
  const { avatarUrl, name, positionName } = dayView.profile;

  const getCountNotifyNotSeen = useCallback(async () => {
    if (!(await NetworkCheck.check())) return;
    const result = await notify.onGetCountNotifyNotSeen();
    if (!alive.current) return;
    if (result.status === 1) {
      const count = readNotifyCount(result.data);
      if (count !== undefined) setUnreadCount(count);
    } else {
      Toast.show(result.msg !== '' ? result.msg : Strings.common.somethingWrong);
    }
  }, [notify]);

  // Pictures of this round that could not be drawn (the logo, the avatar, menu icons).
  const drawFailed = useRef(false);
  const recoveryRef = useRef<Recovery | null>(null);

  // The next round is quiet (the day asked for again by itself): the unread dot stays until
  // its answer.
  const isQuietRound = useRef(false);

  /** Loads everything again; also run by pull-to-refresh and on return from several pages. */
  const initData = useCallback(() => {
    const signedIn = PreferenceUtils.getBool(PrefKeys.isLoggedIn);
    setLoggedIn(signedIn);
    day.beginRound();
    drawFailed.current = false;
    const tracked: Promise<void>[] = [];
    if (signedIn) {
      start('days notice', () => home.getRemainDaysWillMeeting());
      tracked.push(day.track('profile', async () => (await profile.getProfile()).status === 1));
      start('face-service configuration', () => home.getVisoraConfig());
      tracked.push(day.track('meetings', () => home.getMyMeetingByDay()));
      start('unread count', getCountNotifyNotSeen);
    } else {
      // A guest has no meetings: the body shows at once.
      home.setMyMeetingLayoutListStream([]);
    }
    tracked.push(day.track('menu', () => home.getMenuAppList()));
    if (!isQuietRound.current) setUnreadCount(0);
    isQuietRound.current = false;
    // The round's outcome decides whether the screen tries again by itself.
    const round = day.current.round;
    void Promise.all(tracked).then(() => {
      if (!alive.current || day.current.round !== round) return;
      const { hasFailed, keptAt, meetings: today } = day.current;
      recoveryRef.current?.settled(
        hasFailed || keptAt !== undefined || today === undefined || drawFailed.current,
      );
    });
  }, [home, profile, day, getCountNotifyNotSeen]);

  const reloadAfter = useCallback(
    (closed: Promise<void>) => {
      void closed.then(() => {
        if (alive.current) initData();
      });
    },
    [initData],
  );

  // Set-up, before the first frame: the loads start before any picture of the screen is
  // requested, so they are first in line for the connection.
  useLayoutEffect(() => {
    alive.current = true;
    if (initialised.current) return;
    initialised.current = true;
    initData();
  }, [home, initData]);

  // Then push messages: `initConfig` and the three handlers (the message that started the
  // app, foreground messages and taps on notifications), removed with the screen.
  usePushHandling(push, pushPlatform);

  useEffect(
    () => () => {
      alive.current = false;
      day.dispose();
      verifyListener.current?.unsubscribe();
      verifyListener.current = null;
    },
    [day],
  );

  // A venue's network comes and goes: while this screen is on top everything loads again
  // when the connection returns, and what failed when the app comes back to the foreground
  // and after growing pauses. A home screen beneath another waits until it is on top again.
  const recovery = useRecovery(
    useCallback(() => {
      if (alive.current) initData();
    }, [initData]),
  );
  recoveryRef.current = recovery;
  // The day turns over: at the venue's midnight and on the way back after a day or a while.
  useDayTurnover(
    day,
    useCallback(() => {
      if (!alive.current) return;
      isQuietRound.current = true;
      initData();
    }, [initData]),
  );
  const onDrawFailed = useCallback(() => {
    drawFailed.current = true;
    recovery.failing();
  }, [recovery]);

  // After the first frame: the first non-empty name greets the delegate, once per install.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const subscription = profile.nameStream.subscribe((arrived) => {
      if (arrived === '' || PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)) return;
      void PreferenceUtils.setBool(PrefKeys.isOpenedWelcomePopup, true);
      timers.push(setTimeout(() => setWelcomeVisible(true), WELCOME_DELAY_MS));
    });
    return () => {
      subscription.unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [profile]);

  const onWelcomeClosed = useCallback(() => {
    setWelcomeVisible(false);
    if (verifyListener.current) return;
    // The stream hands its latest value over at once, then every later one.
    verifyListener.current = profile.isShowVerifyUserWarningStream.subscribe((shouldAsk) => {
      if (shouldAsk !== true || PreferenceUtils.getBool(PrefKeys.isOpenedVerifyUserWarning)) return;
      void PreferenceUtils.setBool(PrefKeys.isOpenedVerifyUserWarning, true);
      setVerifyVisible(true);
    });
  }, [profile]);

  const onVerifyCancel = useCallback(() => setVerifyVisible(false), []);
  const onVerifyAgree = useCallback(() => {
    setVerifyVisible(false);
    reloadAfter(AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: true }));
  }, [reloadAfter]);

  // The system back action never leaves the home screen: it asks first. Only while this
  // screen is on top; a screen above handles its own back action.
  useFocusEffect(
    useCallback(
      () =>
        backAction.subscribe(() => {
          setExitVisible(true);
          return true;
        }),
      [backAction],
    ),
  );

  const onMeetingMenuTap = useCallback(
    (meeting: MyMeetingLayout, item: MyMeetingMenu) => {
      if (!isOnTop()) return;
      const url = buildPortalLink(item.url, {
        extra: [
          ['meetingID', meeting.id],
          ['tabIndex', item.tabIndex],
        ],
      });
      reloadAfter(AppRouter.push('/PageWebviewDefault', { url, title: '' }));
    },
    [isOnTop, reloadAfter],
  );

  const window = useWindowDimensions();
  const { width, height } = dimensions ?? window;
  const { isTablet, contentWidth } = homeLayout(width, height);
  const insets = useSafeAreaInsets();
  const edition = currentEdition();
  const apiBaseUrl = buildSettings().apiBaseUrl;
  const logoUrl = logoPath !== '' ? `${apiBaseUrl}/${logoPath}` : '';

  return (
    <DrawFailureContext.Provider value={onDrawFailed}>
      <View style={styles.screen} testID="home-screen">
        <Image
          source={{ uri: `${apiBaseUrl}/${backgroundPath}` }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="home-background"
        />
        {logoUrl !== '' ? (
          <Image
            source={{ uri: logoUrl }}
            style={[StyleSheet.absoluteFill, styles.watermark]}
            resizeMode="contain"
            testID="home-watermark"
          />
        ) : null}
        {edition === 'elm' ? (
          <Image source={star} style={[styles.star, { top: insets.top }]} testID="home-star" />
        ) : null}

        <HomeHeader
          top={insets.top}
          isLoggedIn={isLoggedIn}
          logoUrl={logoUrl}
          avatarUrl={avatarUrl}
          name={name}
          positionName={positionName}
          positionColor={hexColor(edition === 'willow' ? '005A9F' : 'FFCB05')}
          unreadCount={unreadCount}
          attempt={dayView.round}
          onSettings={() => {
            if (isOnTop())
              reloadAfter(AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
          }}
          onNotifications={() => {
            if (isOnTop()) {
              void AppRouter.push('/PageWebviewDefault', {
                url: buildPortalLink('/notify'),
                title: '',
              });
            }
          }}
        />

        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={initData} />}
          testID="home-body"
        >
          <HomeDayNotice
            hasFailed={dayView.hasFailed}
            isRetrying={dayView.hasFailed && dayView.isLoading}
            keptAt={dayView.keptAt}
            onRetry={initData}
          />
          {/* Without today's list nothing is stated: a progress sign, or after a failure
              the kept menu under the failure line. */}
          {meetings === undefined && !dayView.hasFailed ? <HomeDayLoading /> : null}
          {meetings !== undefined || (dayView.hasFailed && menu !== undefined) ? (
            <LinearGradient
              colors={
                meetings === undefined || meetings.length === 0 ? PANEL_CLEAR : PANEL_GRADIENT
              }
              style={styles.panel}
              testID="home-panel"
            >
              <View style={{ width: contentWidth, alignSelf: 'center' }}>
                {meetings !== undefined ? (
                  <HomeMeetings
                    meetings={meetings}
                    name={name}
                    contentWidth={contentWidth}
                    isTablet={isTablet}
                    onMenuTap={onMeetingMenuTap}
                    attempt={dayView.round}
                  />
                ) : null}
                <HomeMainMenu
                  items={menu}
                  contentWidth={contentWidth}
                  isLoggedIn={isLoggedIn}
                  attempt={dayView.round}
                  canOpen={isOnTop}
                  onLoginRequired={() => setLoginRequiredVisible(true)}
                  onReload={() => {
                    if (alive.current) initData();
                  }}
                />
              </View>
            </LinearGradient>
          ) : null}
        </ScrollView>

        <AlertDialog
          visible={isExitVisible}
          testID="exit-dialog"
          title={Strings.home.exitTitle}
          message={Strings.home.exitMessage}
          actions={[
            { label: Strings.common.cancel, onPress: () => setExitVisible(false) },
            {
              label: Strings.common.agree,
              // `BackHandler.exitApp()` is what React Native offers for ending the app; on
              // Android it finishes the activity and the process may live on, so the dialog
              // is closed first and is not there when the user comes back.
              onPress: () => {
                setExitVisible(false);
                backAction.exitApp();
              },
            },
          ]}
        />
        <LoginRequiredDialog
          visible={isLoginRequiredVisible}
          onClose={() => setLoginRequiredVisible(false)}
        />
        <WelcomePopup
          visible={isWelcomeVisible}
          nameStream={profile.nameStream}
          positionNameStream={profile.positionNameStream}
          welcomeText={isWelcomeVisible ? PreferenceUtils.getString(PrefKeys.WelcomeText) : ''}
          onDismiss={() => setWelcomeVisible(false)}
          onClose={onWelcomeClosed}
        />
        <VerifyUserWarningPopup
          visible={isVerifyVisible}
          onCancel={onVerifyCancel}
          onAgree={onVerifyAgree}
        />
      </View>
    </DrawFailureContext.Provider>
  );
}

const PANEL_GRADIENT = ['rgba(255, 255, 255, 0.85)', 'rgba(255, 255, 255, 0)'] as const;
const PANEL_CLEAR = ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0)'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B4F9C', overflow: 'hidden' },
  watermark: { opacity: 0.2 },
  star: { position: 'absolute', right: 0, width: 100, height: 100 },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingBottom: 24 },
  panel: { flexGrow: 1, width: '100%', paddingTop: 4, paddingBottom: 16 },
});
