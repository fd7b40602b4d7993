/*
 * Lets the signed-in user type the current password and a new one twice, then submits the change
 * through a `UserBloc` that this screen creates for itself. Typed text goes into the bloc's
 * handlers and comes back through its streams, so the fields draw what the bloc holds. The button
 * and the form's done action share one submit function, which shows a toast and closes the screen
 * on success.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { UserBloc } from '../../bloc/userBloc';
import { Strings } from '../../configs/strings';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppButton } from '../common-widgets/app-button';
import { useCloseSelf } from '../common-widgets/use-close-self';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { FormField } from './form-field';
import { FormScreen, toastSuccessMessage, useFormSubmit, useStreamFields } from './form-screen';
import { LoginPictures } from './login-pictures';
import { serverImage } from './server-image';

/** The signed-in user changes the account's password; success returns to the caller. */
export function PageChangePassword(_props: ScreenProps<'/PageChangePassword'>) {
  // The initialiser runs on the first render and its result is kept, so re-renders go on using the
  // same bloc; one built in the render body would lose the typed text. The picture is also fixed
  // at opening.
  const [{ userBloc, background }] = useState(() => ({
    userBloc: new UserBloc(),
    background: serverImage(PreferenceUtils.getString(PrefKeys.BackgroundUrl)),
  }));
  // The arrow functions keep the handlers bound to the bloc, which passing the bare methods would
  // not.
  const fields = useStreamFields({
    old: [userBloc.cpPasswordOldStream, (text) => userBloc.onChangedCpPasswordOld(text)],
    new: [userBloc.cpPasswordNewStream, (text) => userBloc.onChangedCpPasswordNew(text)],
    confirm: [
      userBloc.cpPasswordNewConfirmStream,
      (text) => userBloc.onChangedCpPasswordNewConfirm(text),
    ],
  });
  const { width } = useWindowDimensions();
  const closeSelf = useCloseSelf();

  const changePassword = useFormSubmit(() => userBloc.onChangePassword(), {
    onSuccess: (result) => {
      toastSuccessMessage(result);
      closeSelf();
    },
    refusedText: Strings.common.somethingWrong,
  });

  const t = Strings.login;
  // The banner is a square of a little under half the window: 390 wide gives about 186. It follows
  // the window when the width changes.
  const side = width / 2.1;
  return (
    <FormScreen title={t.changePasswordTitle} contentStyle={styles.content} onDone={changePassword}>
      <View style={styles.form}>
        <Image
          source={LoginPictures.changePasswordBanner}
          style={{ width: side, height: side, alignSelf: 'center', marginBottom: 12 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <FormField label={t.currentPassword} kind="current-password" {...fields.old} />
        <FormField label={t.newPassword} kind="new-password" {...fields.new} />
        <FormField label={t.newPasswordConfirm} kind="new-password" {...fields.confirm} />
        <AppButton label={t.confirm} onPress={changePassword} style={styles.submit} />
      </View>
      <View style={styles.below}>
        {background ? (
          <Image
            source={background}
            style={styles.backgroundPicture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="change-password-background"
          />
        ) : null}
      </View>
    </FormScreen>
  );
}

/**
 * The growing content lets the lower area take the height the form leaves, but not less than 140.
 * The picture is positioned absolutely, so it fills that area without adding to its height.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: 20, paddingTop: 16 },
  submit: { marginTop: 10 },
  below: {
    flexGrow: 1,
    minHeight: 140,
    marginTop: 20,
    overflow: 'hidden',
    backgroundColor: colors.translucentWhite,
  },
  backgroundPicture: { position: 'absolute', right: 0, bottom: 0, width: '100%', height: '100%' },
});
