import { useCallback, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserBloc } from '../../bloc/userBloc';
import { Strings } from '../../configs/strings';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast } from '../../utilities/toast';
import { AppButton } from '../common-widgets/app-button';
import { runUserAction } from '../common-widgets/run-user-action';
import { TitleBar } from '../common-widgets/title-bar';
import { useStreamValue } from '../common-widgets/use-stream';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { FormField } from './form-field';
import { DONE_BAR_HEIGHT, KeyboardDoneBar, useDoneBar, useFieldFocus } from './keyboard-done-bar';
import { LoginPictures } from './login-pictures';
import { serverImage } from './server-image';

/** The signed-in user changes the account's password; success returns to the caller. */
export function PageChangePassword(_props: ScreenProps<'/PageChangePassword'>) {
  const [{ userBloc, background }] = useState(() => ({
    userBloc: new UserBloc(),
    background: serverImage(PreferenceUtils.getString(PrefKeys.BackgroundUrl)),
  }));
  const oldPassword = useStreamValue(userBloc.cpPasswordOldStream) ?? '';
  const newPassword = useStreamValue(userBloc.cpPasswordNewStream) ?? '';
  const newPasswordConfirm = useStreamValue(userBloc.cpPasswordNewConfirmStream) ?? '';
  const focus = useFieldFocus();
  const doneBar = useDoneBar(focus.active);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const submitting = useRef(false);

  const changePassword = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const result = await runUserAction(() => userBloc.onChangePassword());
      if (result === undefined) return;
      if (result.status === 1) {
        if (result.msg !== '') Toast.show(result.msg);
        AppRouter.pop();
      } else {
        // A refusal without a message must still say that nothing happened.
        Toast.show(result.msg || Strings.common.somethingWrong);
      }
    } finally {
      submitting.current = false;
    }
  }, [userBloc]);

  const t = Strings.login;
  const side = width / 2.1;
  return (
    <View style={styles.page}>
      <TitleBar title={t.changePasswordTitle} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + (doneBar.visible ? DONE_BAR_HEIGHT : 0) },
          ]}
          keyboardShouldPersistTaps="always"
        >
          <View style={styles.form}>
            <Image
              source={LoginPictures.changePasswordBanner}
              style={{ width: side, height: side, alignSelf: 'center', marginBottom: 12 }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <FormField
              label={t.currentPassword}
              value={oldPassword}
              onChangeText={(text) => userBloc.onChangedCpPasswordOld(text)}
              secure
              autoComplete="current-password"
              {...focus.bind('old')}
            />
            <FormField
              label={t.newPassword}
              value={newPassword}
              onChangeText={(text) => userBloc.onChangedCpPasswordNew(text)}
              secure
              autoComplete="new-password"
              {...focus.bind('new')}
            />
            <FormField
              label={t.newPasswordConfirm}
              value={newPasswordConfirm}
              onChangeText={(text) => userBloc.onChangedCpPasswordNewConfirm(text)}
              secure
              autoComplete="new-password"
              {...focus.bind('confirm')}
            />
            <AppButton
              label={t.confirm}
              onPress={() => void changePassword()}
              style={styles.submit}
            />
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
        </ScrollView>
      </KeyboardAvoidingView>
      <KeyboardDoneBar state={doneBar} onDone={() => void changePassword()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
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
