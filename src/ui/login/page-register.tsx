import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Strings } from '../../configs/strings';
import { AppButton } from '../common-widgets/app-button';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { FormField } from './form-field';
import { FormScreen, toastSuccessMessage, useFormSubmit, useStreamFields } from './form-screen';
import { LentUserBlocs } from './lent-user-blocs';

/**
 * Self-registration, through the login screen's `UserBloc`, lent under `userBlocKey`. The fields show exactly
 * what the registration will send.
 */
export function PageRegister({ args }: ScreenProps<'/PageRegister'>) {
  const [userBloc] = useState(() => LentUserBlocs.borrow(args.userBlocKey));
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The lent state holder outlives this screen: a new opening starts empty, so that
    // nothing typed on an earlier opening is sent unseen. (Runs before the fields listen:
    // this effect is declared before theirs.)
    userBloc.onChangedFullName('');
    userBloc.onChangedEmail('');
    userBloc.onChangedAccountName('');
    userBloc.onChangedPassword('');
    userBloc.onChangedPasswordConfirm('');
  }, [userBloc]);
  const fields = useStreamFields({
    fullName: [userBloc.fullNameStream, (text) => userBloc.onChangedFullName(text)],
    email: [userBloc.emailStream, (text) => userBloc.onChangedEmail(text)],
    accountName: [userBloc.accountNameStream, (text) => userBloc.onChangedAccountName(text)],
    password: [userBloc.passwordStream, (text) => userBloc.onChangedPassword(text)],
    passwordConfirm: [
      userBloc.passwordConfirmStream,
      (text) => userBloc.onChangedPasswordConfirm(text),
    ],
  });

  const register = useFormSubmit(() => userBloc.onRegister(), {
    onSuccess: (result) => {
      toastSuccessMessage(result);
      void AppRouter.push('/PageLogin');
    },
    refusedText: Strings.common.somethingWrong,
  });

  const t = Strings.login;
  return (
    <FormScreen
      title={t.registerTitle}
      contentStyle={styles.content}
      bottomSpace={24}
      onDone={register}
    >
      <FormField label={t.fullName} kind="name" {...fields.fullName} />
      <FormField label={t.email} kind="email" {...fields.email} />
      <FormField label={t.accountName} kind="username" {...fields.accountName} />
      <FormField label={t.password} kind="new-password" {...fields.password} />
      <FormField label={t.passwordConfirm} kind="new-password" {...fields.passwordConfirm} />
      <AppButton label={t.register} onPress={register} style={styles.submit} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  submit: { marginTop: 10 },
});
