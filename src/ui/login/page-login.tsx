/*
 * Signs the user in with an account and password, and leads on to registration or password
 * recovery. On opening, it asks for a device push token and for the flag that decides whether
 * registration is offered, while the form is already usable. The two blocs live as long as the
 * screen: one holds the sign-in fields, the other is lent under a key to the registration screen.
 * A successful sign-in records the signed-in flag, pauses briefly and pushes the home screen on
 * top.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog } from '../../core/debug-log';
import { LoginBloc } from '../../bloc/loginBloc';
import { UserBloc } from '../../bloc/userBloc';
import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { pushAdapter as platformPush, type PushAdapter } from '../../platform/push';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppButton } from '../common-widgets/app-button';
import { AppText, type AppTextInput } from '../common-widgets/app-text';
import { SvgIcon } from '../common-widgets/svg-icon';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import { useCloseSelf } from '../common-widgets/use-close-self';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { FormScreen, useFormSubmit, useStreamFields } from './form-screen';
import { IconFieldRow, RowButton } from './icon-field-row';
import { LentUserBlocs } from './lent-user-blocs';
import { LoginBackground, LoginLogo } from './login-branding';
import { LoginPictures } from './login-pictures';

/** Time between a successful sign-in and the home screen. */
export const HOME_AFTER_SIGN_IN_MS = 200;

/**
 * Asks for the notification permission (whatever the answer), then for the device's push
 * token; hands a token to the sign-in when one arrives. Never fails: without a token a
 * sign-in sends an empty one.
 */
async function offerDeviceToken(push: PushAdapter, bloc: LoginBloc): Promise<void> {
  // The prompt has a try block of its own, so that its failure falls through to the token request
  // instead of ending the function.
  try {
    await push.requestPermission();
  } catch {
    // A refused or failed prompt does not stop the token request.
  }
  try {
    const token = await push.devicePushToken();
    // A null or empty token is not handed over, so the bloc keeps the value it already has.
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
  // Created once, on the first render. The key has to stay the same across renders, because the
  // lending effect and the registration route must name the same entry. The branding paths are
  // read here too, so preferences stored later do not change an open screen.
  const [state] = useState(() => ({
    loginBloc: new LoginBloc(),
    userBloc: new UserBloc(),
    userBlocKey: LentUserBlocs.newKey(),
    backgroundPath: PreferenceUtils.getString(PrefKeys.BackgroundUrl),
    logoPath: PreferenceUtils.getString(PrefKeys.LogoUrl),
  }));
  const { loginBloc, userBloc, userBlocKey, backgroundPath, logoPath } = state;
  // The effect below runs again if `push` or a bloc changes identity; this mark keeps a second run
  // from prompting and loading again.
  const started = useRef(false);
  const passwordField = useRef<ComponentRef<typeof AppTextInput>>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const fields = useStreamFields({
    username: [loginBloc.usernameStream, (text) => loginBloc.onChangedUsername(text)],
    password: [loginBloc.passwordStream, (text) => loginBloc.onChangedPassword(text)],
  });
  // Until the stream has delivered true, the comparison fails and the link stays hidden, which
  // also covers a flag that could not be loaded.
  const canRegister = useStreamValue(userBloc.isShowMobileUserRegistScreenStream) === true;
  const insets = useSafeAreaInsets();
  const closeSelf = useCloseSelf();

  // Lent to the registration screen for as long as this screen is on the stack.
  useEffect(() => {
    // The registration screen borrows by this key in its first render, so the bloc must be lent
    // before the link can be pressed. The clean-up withdraws it when this screen unmounts.
    LentUserBlocs.lend(userBlocKey, userBloc);
    return () => LentUserBlocs.giveBack(userBlocKey);
  }, [userBlocKey, userBloc]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: a permission prompt left open holds up neither the registration flag nor the
    // form.
    void offerDeviceToken(push, loginBloc);
    userBloc.getUserScreenFlg().catch(() => DebugLog.write('login: registration flag not loaded'));
  }, [push, loginBloc, userBloc]);

  const login = useFormSubmit(() => loginBloc.onLogin(), {
    onSuccess: async () => {
      void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
      // The signed-in flag is set before this pause and the home screen is pushed after it, so for
      // 200 ms the user is signed in with the login screen still on top.
      await new Promise((resolve) => setTimeout(resolve, HOME_AFTER_SIGN_IN_MS));
      void AppRouter.push('/PageHome');
    },
    refusedText: Strings.login.loginFailed,
  });

  // Read from the bloc during render, so it is as fresh as the last render, which a change of the
  // account text brings about. An unset account counts as empty.
  const hasUsername = (loginBloc.onGetUsername() ?? '') !== '';

  return (
    <FormScreen
      backdrop={<LoginBackground path={backgroundPath} />}
      overlay={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.common.back}
          onPress={closeSelf}
          hitSlop={12}
          style={[styles.back, { top: insets.top + 6 }]}
        >
          <SvgIcon name="ic-back-main-color" width={24} height={24} />
        </Pressable>
      }
      contentStyle={styles.content}
      bottomSpace={24}
      onDone={login}
    >
      <LoginLogo path={logoPath} fallback={LoginPictures.loginLogo} widthShare={0.32} />
      <AppText style={styles.heading} accessibilityRole="header">
        {Strings.login.heading}
      </AppText>

      <IconFieldRow
        {...fields.username}
        icon="prefix-username"
        label={Strings.login.accountHint}
        autoComplete="username"
        onSubmitEditing={() => passwordField.current?.focus()}
        trailing={
          hasUsername ? (
            <RowButton
              label={Strings.login.clearAccount}
              icon="ic-cancel"
              size={20}
              onPress={() => loginBloc.onChangedUsername('')}
            />
          ) : null
        }
      />

      <IconFieldRow
        ref={passwordField}
        {...fields.password}
        icon="prefix-password"
        label={Strings.login.passwordHint}
        secure={passwordHidden}
        autoComplete="current-password"
        trailing={
          <RowButton
            label={passwordHidden ? Strings.login.showPassword : Strings.login.hidePassword}
            icon={passwordHidden ? 'ic-hide-password' : 'ic-show-password'}
            size={22}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
          />
        }
      />

      <AppButton label={Strings.login.signIn} onPress={login} style={styles.signIn} />

      <View style={styles.links} testID="login-links">
        {canRegister ? (
          <AppButton
            variant="text"
            label={Strings.login.registerLink}
            onPress={() => void AppRouter.push('/PageRegister', { userBlocKey })}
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
    </FormScreen>
  );
}

/**
 * The content is pushed to the bottom when the screen is taller than the form. The back button is
 * 44 by 44 around a 24-wide icon, so the icon starts 8 + 10 = 18 from the left; its top comes from
 * the safe-area inset at render time, for example 47 + 6 = 53.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 24 },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.primary,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 20,
  },
  signIn: { marginTop: 6 },
  // The links sit on the organiser's picture: a light panel keeps them legible.
  links: {
    marginTop: 12,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.legibilityPanel,
  },
  back: {
    position: 'absolute',
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
