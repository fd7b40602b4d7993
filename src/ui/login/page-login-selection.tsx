import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginBloc } from '../../bloc/loginBloc';
import { LoginSelectionBloc } from '../../bloc/loginSelectionBloc';
import { UserBloc } from '../../bloc/userBloc';
import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { pushAdapter, type PushAdapter } from '../../platform/push';
import { NetworkCheck } from '../../utilities/network-check';
import { PreferenceUtils } from '../../utilities/preference-utils';
import { AppButton } from '../common-widgets/app-button';
import { AppText } from '../common-widgets/app-text';
import { contentColumnStyle } from '../common-widgets/content-column';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { LoginBackground, LoginLogo } from './login-branding';
import { LoginPictures } from './login-pictures';

/** The unit whose delegates sign in through the organiser's single sign-on. */
export const SSO_UNIT = 'KORU';
export const SSO_ENTRY_PATH = '/api/KORULogin/LoginMobile';

/**
 * The entry screen of everyone not signed in. Each new one clears the stored sign-in,
 * loads the server's branding and the unit that uses the app, and offers the ways on:
 * single sign-on (for one unit only), the login screen, or the app as a guest. Without a
 * network it offers them under the packaged branding, and loads what is missing again when
 * the connection returns or the app comes back to the foreground. Every way out of a
 * sign-in ends here, so this is where push messages stop until the next sign-in.
 * `push` is the push-messaging service (tests pass a fake).
 */
export function PageLoginSelection({
  push = pushAdapter,
}: ScreenProps<'/PageLoginSelection'> & { push?: PushAdapter }) {
  const [{ userBloc, loads }] = useState(() => {
    // Runs once, before anything is sent: the loads below go out without token and user.
    PreferenceUtils._clearPrefs();
    push.stopReceiving();
    const login = new LoginBloc();
    const user = new UserBloc();
    const selection = new LoginSelectionBloc(login, user);
    selection.loadMissing();
    return { userBloc: user, loads: selection };
  });
  const branding = useStreamValue(loads.brandingStream);
  const unit = useStreamValue(userBloc.unitUseAppStream);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const stop = NetworkCheck.onBackOnline(() => loads.loadMissing());
    return () => {
      stop();
      loads.dispose();
    };
  }, [loads]);

  if (branding === undefined) return <View style={styles.page} testID="login-selection-empty" />;
  const { common } = branding;

  const isSso = unit === SSO_UNIT;
  const apiBaseUrl = buildSettings().apiBaseUrl;

  return (
    <View style={styles.page} testID={branding.isPackaged ? 'login-selection-packaged' : undefined}>
      <LoginBackground path={common.backgroundUrl ?? ''} />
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

        <View style={styles.buttons}>
          {isSso ? (
            <AppButton
              label={Strings.login.loginWithKoru}
              onPress={() =>
                void AppRouter.push('/PageWebviewDefault', {
                  url: `${apiBaseUrl}${SSO_ENTRY_PATH}`,
                  title: '',
                })
              }
            />
          ) : null}
          <AppButton
            label={isSso ? Strings.login.loginOtherWay : Strings.login.loginButton}
            variant={isSso ? 'secondary' : 'primary'}
            onPress={() => void AppRouter.push('/PageLogin')}
          />
          <AppButton
            label={Strings.login.skip}
            variant="secondary"
            onPress={() => void AppRouter.push('/PageHome')}
          />
        </View>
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
  buttons: { marginTop: 24, gap: 12 },
});
