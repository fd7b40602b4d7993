import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FirstLoginSelection } from '../../bloc/loginSelectionBloc';
import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { pushAdapter, type PushAdapter } from '../../platform/push';
import { KeptBranding } from '../../utilities/kept-branding';
import { AppText } from '../common-widgets/app-text';
import { contentColumnStyle } from '../common-widgets/content-column';
import { useRecoveryOn, type Recovery, type ScreenFocus } from '../common-widgets/use-recovery-on';
import { useStreamValue } from '../common-widgets/use-stream';
import type { AppRouter } from '../router/app-router';
import { colors } from '../theme/colors';
import { LoginBackground, LoginLogo } from './login-branding';
import { LoginPictures } from './login-pictures';
import { LoginWays } from './login-ways';

/** The unit whose delegates sign in through the organiser's single sign-on. */
export const SSO_UNIT = 'KORU';
export const SSO_ENTRY_PATH = '/api/KORULogin/LoginMobile';

/**
 * First rounds of loads known to have settled: the stack's copy of the first screen, taking
 * over the early copy's round, knows at its first frame, without a frame of no background.
 */
const settledRounds = new WeakSet<Promise<boolean>>();

/** How the login-selection screen is placed: inside the navigation stack, or before it exists. */
export interface LoginSelectionPlace {
  /** Whether the screen is on top of the stack, for the recovery rules. */
  focus: ScreenFocus;
  /** Opens a screen of the stack on top of this one. */
  push: typeof AppRouter.push;
  /**
   * Drawn before the stack: shares the loads start-up started with the stack's first
   * screen, which takes them over and, with them, their state, and leaves them running.
   */
  isBeforeStack?: boolean;
  /** Told once the screen has been laid out with a size. */
  onDrawn?: () => void;
}

/**
 * The entry screen of everyone not signed in. Each new one clears the stored sign-in,
 * loads the server's branding and the unit that uses the app, and offers the ways on:
 * single sign-on (for one unit only), the login screen, or the app as a guest. Its buttons
 * are drawn at once, under the branding it drew last time (or the packaged one); what is
 * missing is loaded again, while this screen is on top, when the connection returns, when
 * the app comes back to the foreground and after growing pauses. Every way out of a
 * sign-in ends here, after the clear, so this is where push messages stop until the next
 * sign-in. `pushMessages` is the push-messaging service (tests pass a fake).
 */
export function LoginSelectionView({
  place,
  pushMessages = pushAdapter,
}: {
  place: LoginSelectionPlace;
  pushMessages?: PushAdapter;
}) {
  const { focus, isBeforeStack = false } = place;
  // Made once, before anything is sent: the first screen takes over the loads that
  // start-up started (the clear included), every later one starts its own.
  const [{ userBloc, selection, firstRound, keptUnit }] = useState(() => {
    const loads = {
      keptUnit: KeptBranding.read().unit,
      ...(isBeforeStack ? FirstLoginSelection.share() : FirstLoginSelection.take()),
    };
    pushMessages.stopReceiving();
    return loads;
  });
  const branding = useStreamValue(selection.brandingStream) ?? selection.currentBranding;
  const unit = useStreamValue(userBloc.unitUseAppStream) ?? keptUnit;
  const insets = useSafeAreaInsets();

  const recoveryRef = useRef<Recovery | null>(null);
  const recovery = useRecoveryOn(
    focus,
    useCallback(() => {
      void selection.loadMissing().then((isComplete) => recoveryRef.current?.settled(!isComplete));
    }, [selection]),
  );
  recoveryRef.current = recovery;

  // The first round of loads settled, answered or not: the packaged background may show.
  const [isFirstRoundSettled, setFirstRoundSettled] = useState(() => settledRounds.has(firstRound));
  useEffect(() => {
    let live = true;
    void firstRound.finally(() => {
      settledRounds.add(firstRound);
      if (live) setFirstRoundSettled(true);
    });
    return () => {
      live = false;
    };
  }, [firstRound]);

  useEffect(() => {
    void firstRound.then((isComplete) => recoveryRef.current?.settled(!isComplete));
    // The stack's first screen goes on with the loads this one drew.
    return isBeforeStack ? undefined : () => selection.dispose();
  }, [selection, firstRound, isBeforeStack]);

  const { common } = branding;

  const isSso = unit === SSO_UNIT;
  const apiBaseUrl = buildSettings().apiBaseUrl;

  return (
    <View
      style={styles.page}
      onLayout={
        place.onDrawn
          ? (event) => {
              if (event.nativeEvent.layout.height > 0) place.onDrawn?.();
            }
          : undefined
      }
      testID={
        branding.isPackaged
          ? 'login-selection-packaged'
          : branding.isKept
            ? 'login-selection-kept'
            : undefined
      }
    >
      <LoginBackground
        path={common.backgroundUrl ?? ''}
        isAwaitingServer={branding.isPackaged && !isFirstRoundSettled}
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          contentColumnStyle,
          { paddingBottom: 28 + insets.bottom },
        ]}
        bounces={false}
      >
        <LoginLogo
          path={common.logoUrl ?? ''}
          fallback={LoginPictures.selectionLogo}
          widthShare={0.36}
        />
        {/* The titles sit on the organiser's picture: a light panel keeps them legible. */}
        <View style={styles.titlePanel} testID="login-selection-titles">
          {common.title1 ? (
            <AppText style={[styles.title, styles.serverTitle]} accessibilityRole="header">
              {common.title1}
            </AppText>
          ) : (
            <AppText style={[styles.title, styles.motto]} accessibilityRole="header">
              {buildSettings().defaultMotto}
            </AppText>
          )}
          {common.title2 ? <AppText style={styles.subtitle}>{common.title2}</AppText> : null}
        </View>

        <LoginWays
          sso={
            isSso
              ? {
                  route: '/PageWebviewDefault',
                  label: Strings.login.loginWithKoru,
                  variant: 'primary',
                  open: () =>
                    void place.push('/PageWebviewDefault', {
                      url: `${apiBaseUrl}${SSO_ENTRY_PATH}`,
                      title: '',
                    }),
                }
              : undefined
          }
          login={{
            route: '/PageLogin',
            label: isSso ? Strings.login.loginOtherWay : Strings.login.loginButton,
            variant: isSso ? 'secondary' : 'primary',
            open: () => void place.push('/PageLogin'),
          }}
          skip={{
            route: '/PageHome',
            label: Strings.login.skip,
            variant: 'secondary',
            open: () => void place.push('/PageHome'),
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 24 },
  titlePanel: {
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.legibilityPanel,
  },
  title: { textAlign: 'center', fontSize: 20, lineHeight: 28 },
  serverTitle: { color: '#E11F26', fontWeight: '600' },
  motto: {
    color: colors.black,
    fontWeight: '500',
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  subtitle: {
    textAlign: 'center',
    fontSize: 17,
    color: colors.primary,
    fontWeight: '500',
    marginTop: 6,
  },
});
