import { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../configs/strings';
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

/**
 * Self-registration, through the login screen's lent `UserBloc`. The fields show exactly
 * what the registration will send.
 */
export function PageRegister({ args }: ScreenProps<'/PageRegister'>) {
  const { userBloc } = args;
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The lent state holder outlives this screen: a new opening starts empty, so that
    // nothing typed on an earlier opening is sent unseen. (Runs before the fields listen.)
    userBloc.onChangedFullName('');
    userBloc.onChangedEmail('');
    userBloc.onChangedAccountName('');
    userBloc.onChangedPassword('');
    userBloc.onChangedPasswordConfirm('');
  }, [userBloc]);
  const fullName = useStreamValue(userBloc.fullNameStream) ?? '';
  const email = useStreamValue(userBloc.emailStream) ?? '';
  const accountName = useStreamValue(userBloc.accountNameStream) ?? '';
  const password = useStreamValue(userBloc.passwordStream) ?? '';
  const passwordConfirm = useStreamValue(userBloc.passwordConfirmStream) ?? '';
  const focus = useFieldFocus();
  const doneBar = useDoneBar(focus.active);
  const insets = useSafeAreaInsets();
  const submitting = useRef(false);

  const register = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const result = await runUserAction(() => userBloc.onRegister());
      if (result === undefined) return;
      if (result.status === 1) {
        if (result.msg !== '') Toast.show(result.msg);
        void AppRouter.push('/PageLogin');
      } else {
        // A refusal without a message must still say that nothing happened.
        Toast.show(result.msg || Strings.common.somethingWrong);
      }
    } finally {
      submitting.current = false;
    }
  }, [userBloc]);

  const t = Strings.login;
  return (
    <View style={styles.page}>
      <TitleBar title={t.registerTitle} />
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
          <FormField
            label={t.fullName}
            value={fullName}
            onChangeText={(text) => userBloc.onChangedFullName(text)}
            autoComplete="name"
            {...focus.bind('fullName')}
          />
          <FormField
            label={t.email}
            value={email}
            onChangeText={(text) => userBloc.onChangedEmail(text)}
            keyboardType="email-address"
            autoComplete="email"
            {...focus.bind('email')}
          />
          <FormField
            label={t.accountName}
            value={accountName}
            onChangeText={(text) => userBloc.onChangedAccountName(text)}
            autoComplete="username"
            {...focus.bind('accountName')}
          />
          <FormField
            label={t.password}
            value={password}
            onChangeText={(text) => userBloc.onChangedPassword(text)}
            secure
            autoComplete="new-password"
            {...focus.bind('password')}
          />
          <FormField
            label={t.passwordConfirm}
            value={passwordConfirm}
            onChangeText={(text) => userBloc.onChangedPasswordConfirm(text)}
            secure
            autoComplete="new-password"
            {...focus.bind('passwordConfirm')}
          />
          <AppButton label={t.register} onPress={() => void register()} style={styles.submit} />
        </ScrollView>
      </KeyboardAvoidingView>
      <KeyboardDoneBar state={doneBar} onDone={() => void register()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 20 },
  submit: { marginTop: 10 },
});
