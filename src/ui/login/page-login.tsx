import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog } from '../../base/debug-log';
import { LoginBloc } from '../../bloc/loginBloc';
import { UserBloc } from '../../bloc/userBloc';
import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { pushAdapter as platformPush, type PushAdapter } from '../../platform/push';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast } from '../../utilities/toast';
import { AppButton } from '../common-widgets/app-button';
import { AppText, AppTextInput } from '../common-widgets/app-text';
import { runUserAction } from '../common-widgets/run-user-action';
import { SvgIcon } from '../common-widgets/svg-icon';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { DONE_BAR_HEIGHT, KeyboardDoneBar, useDoneBar, useFieldFocus } from './keyboard-done-bar';
import { LoginPictures } from './login-pictures';
import { serverImage } from './server-image';

/** Time between a successful sign-in and the home screen. */
export const HOME_AFTER_SIGN_IN_MS = 200;

/**
 * Asks for the notification permission (whatever the answer), then for the device's push
 * token; hands a token to the sign-in when one arrives. Never fails: without a token a
 * sign-in sends an empty one.
 */
async function offerDeviceToken(push: PushAdapter, bloc: LoginBloc): Promise<void> {
  try {
    await push.requestPermission();
  } catch {
    // A refused or failed prompt does not stop the token request.
  }
  try {
    const token = await push.devicePushToken();
    if (token) bloc.onSetTokenDevice(token);
  } catch {
    DebugLog.write('login: no device push token');
  }
}

/**
 * The sign-in screen: account and password over the server's branding, the sign-in, the
 * registration link when the server offers it and the password-recovery link.
 * `push` is the push-messaging service (tests pass a fake).
 */
export function PageLogin({
  push = platformPush,
}: ScreenProps<'/PageLogin'> & { push?: PushAdapter }) {
  const [state] = useState(() => ({
    loginBloc: new LoginBloc(),
    userBloc: new UserBloc(),
    backgroundPath: PreferenceUtils.getString(PrefKeys.BackgroundUrl),
    logoPath: PreferenceUtils.getString(PrefKeys.LogoUrl),
  }));
  const { loginBloc, userBloc, backgroundPath, logoPath } = state;
  const started = useRef(false);
  const signingIn = useRef(false);
  const passwordField = useRef<ComponentRef<typeof AppTextInput>>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const username = useStreamValue(loginBloc.usernameStream) ?? '';
  const password = useStreamValue(loginBloc.passwordStream) ?? '';
  const canRegister = useStreamValue(userBloc.isShowMobileUserRegistScreenStream) === true;
  const focus = useFieldFocus();
  const doneBar = useDoneBar(focus.active);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void offerDeviceToken(push, loginBloc);
    userBloc.getUserScreenFlg().catch(() => DebugLog.write('login: registration flag not loaded'));
  }, [push, loginBloc, userBloc]);

  const login = useCallback(async () => {
    // The overlay blocks a second tap only once it shows; this covers the probe before it.
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      const result = await runUserAction(() => loginBloc.onLogin());
      if (result === undefined) return;
      if (result.status === 1) {
        void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
        await new Promise((resolve) => setTimeout(resolve, HOME_AFTER_SIGN_IN_MS));
        void AppRouter.push('/PageHome');
      } else {
        Toast.show(result.msg || Strings.login.loginFailed);
      }
    } finally {
      signingIn.current = false;
    }
  }, [loginBloc]);

  const background = serverImage(backgroundPath);
  const logo = serverImage(logoPath);
  const hasUsername = (loginBloc.onGetUsername() ?? '') !== '';

  return (
    <View style={styles.page}>
      <Image
        source={background ?? LoginPictures.background}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="login-background"
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingBottom: 24 + insets.bottom + (doneBar.visible ? DONE_BAR_HEIGHT : 0) },
          ]}
          keyboardShouldPersistTaps="always"
        >
          <Image
            source={logo ?? LoginPictures.loginLogo}
            style={{ width: width * 0.32, height: width * 0.32, alignSelf: 'center' }}
            resizeMode="contain"
            accessibilityLabel={Strings.login.logoLabel}
            testID="login-logo"
          />
          <AppText style={styles.heading} accessibilityRole="header">
            {Strings.login.heading}
          </AppText>

          <View style={styles.inputRow}>
            <SvgIcon name="prefix-username" width={22} height={22} />
            <View style={styles.separator}>
              <SvgIcon name="line" width={2} height={24} />
            </View>
            <AppTextInput
              style={styles.input}
              value={username}
              onChangeText={(text) => loginBloc.onChangedUsername(text)}
              placeholder={Strings.login.accountHint}
              placeholderTextColor={colors.hint}
              accessibilityLabel={Strings.login.accountHint}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              {...focus.bind('username')}
            />
            {hasUsername ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={Strings.login.clearAccount}
                hitSlop={10}
                onPress={() => loginBloc.onChangedUsername('')}
                style={styles.trailing}
              >
                <SvgIcon name="ic-cancel" width={20} height={20} />
              </Pressable>
            ) : null}
          </View>

          <View style={styles.inputRow}>
            <SvgIcon name="prefix-password" width={22} height={22} />
            <View style={styles.separator}>
              <SvgIcon name="line" width={2} height={24} />
            </View>
            <AppTextInput
              ref={passwordField}
              style={styles.input}
              value={password}
              onChangeText={(text) => loginBloc.onChangedPassword(text)}
              placeholder={Strings.login.passwordHint}
              placeholderTextColor={colors.hint}
              accessibilityLabel={Strings.login.passwordHint}
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              submitBehavior="submit"
              {...focus.bind('password')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                passwordHidden ? Strings.login.showPassword : Strings.login.hidePassword
              }
              hitSlop={10}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              style={styles.trailing}
            >
              <SvgIcon
                name={passwordHidden ? 'ic-hide-password' : 'ic-show-password'}
                width={22}
                height={22}
              />
            </Pressable>
          </View>

          <AppButton
            label={Strings.login.signIn}
            onPress={() => void login()}
            style={styles.signIn}
          />

          <View style={styles.links}>
            {canRegister ? (
              <AppButton
                variant="text"
                label={Strings.login.registerLink}
                onPress={() => void AppRouter.push('/PageRegister', { userBloc })}
              />
            ) : null}
            <AppButton
              variant="text"
              label={Strings.login.forgotPassword}
              onPress={() =>
                void AppRouter.push('/PageWebviewDefault', {
                  url: `${buildSettings().portalBaseUrl}/forgot-password`,
                  title: '',
                })
              }
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.common.back}
        onPress={() => AppRouter.pop()}
        hitSlop={12}
        style={[styles.back, { top: insets.top + 6 }]}
      >
        <SvgIcon name="ic-back-main-color" width={24} height={24} />
      </Pressable>

      <KeyboardDoneBar state={doneBar} onDone={() => void login()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 24 },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.primary,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 20,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderWidth: 1,
    borderColor: '#C9D3DF',
    paddingLeft: 12,
    marginBottom: 14,
  },
  separator: { marginHorizontal: 10 },
  input: { flex: 1, height: '100%', fontSize: 16, color: colors.text },
  trailing: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  signIn: { marginTop: 6 },
  links: { marginTop: 8, alignItems: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
