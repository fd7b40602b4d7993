import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog } from '../../base/debug-log';
import { LoginBloc } from '../../bloc/loginBloc';
import { UserBloc } from '../../bloc/userBloc';
import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import type { CommonData } from '../../models/login';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppButton } from '../common-widgets/app-button';
import { AppText } from '../common-widgets/app-text';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { LoginBackground, LoginLogo } from './login-branding';
import { LoginPictures } from './login-pictures';

/** The unit whose delegates sign in through the organiser's single sign-on. */
export const SSO_UNIT = 'KORU';
export const SSO_ENTRY_PATH = '/api/KORULogin/LoginMobile';

/** Keeps the branding for the screens that come later (login, home, welcome pop-up). */
function storeBranding(common: CommonData): void {
  void PreferenceUtils.setString(PrefKeys.BackgroundFullUrl, common.backgroundFullUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.BackgroundUrl, common.backgroundUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.LogoUrl, common.logoUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.BackgroundHomeUrl, common.backgroundHomeUrl ?? '');
  void PreferenceUtils.setString(PrefKeys.WelcomeText, common.welcomeText ?? '');
}

/**
 * The entry screen of everyone not signed in. Each new one clears the stored sign-in,
 * loads the server's branding and the unit that uses the app, and offers the ways on:
 * single sign-on (for one unit only), the login screen, or the app as a guest.
 */
export function PageLoginSelection(_props: ScreenProps<'/PageLoginSelection'>) {
  const [{ loginBloc, userBloc }] = useState(() => {
    // Runs once, before anything is sent: the loads below go out without token and user.
    PreferenceUtils._clearPrefs();
    return { loginBloc: new LoginBloc(), userBloc: new UserBloc() };
  });
  const started = useRef(false);
  const [common, setCommon] = useState<CommonData | undefined>(undefined);
  const unit = useStreamValue(userBloc.unitUseAppStream);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const subscription = loginBloc.commonStream.subscribe((value) => {
      storeBranding(value);
      setCommon(value);
    });
    return () => subscription.unsubscribe();
  }, [loginBloc]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    userBloc.getUnitUsed().catch(() => DebugLog.write('login selection: unit not loaded'));
    loginBloc.getCommon().catch(() => DebugLog.write('login selection: branding not loaded'));
  }, [loginBloc, userBloc]);

  if (common === undefined) return <View style={styles.page} testID="login-selection-empty" />;

  const isSso = unit === SSO_UNIT;
  const apiBaseUrl = buildSettings().apiBaseUrl;

  return (
    <View style={styles.page}>
      <LoginBackground path={common.backgroundUrl ?? ''} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 28 + insets.bottom }]}
        bounces={false}
      >
        <LoginLogo
          path={common.logoUrl ?? ''}
          fallback={LoginPictures.selectionLogo}
          widthShare={0.36}
        />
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
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 24 },
  title: { textAlign: 'center', fontSize: 20, marginTop: 16, lineHeight: 28 },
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
