import { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, type AppTextInput } from '../common-widgets/app-text';
import { colors } from '../theme/colors';
import { FormInput } from './form-input';
import type { FormFieldText } from './form-screen';

/** What a field holds; it decides the keyboard, the autofill and whether the text hides. */
export type FormFieldKind = 'name' | 'email' | 'username' | 'current-password' | 'new-password';

export interface FormFieldProps extends FormFieldText {
  label: string;
  kind: FormFieldKind;
  /** Placeholder shown while empty (the label by default). */
  hint?: string;
  testID?: string;
}

/**
 * A single-line field of the account forms with its label always shown above it. Every
 * change of the text goes out whole and unchanged through `onChangeText`. Place it inside a
 * `FormScreen`.
 */
export const FormField = forwardRef<ComponentRef<typeof AppTextInput>, FormFieldProps>(
  function FormField({ label, kind, ...input }, ref) {
    return (
      <View style={styles.field}>
        <AppText style={styles.label}>{label}</AppText>
        <FormInput
          ref={ref}
          {...input}
          label={label}
          style={styles.input}
          secure={kind === 'current-password' || kind === 'new-password'}
          keyboardType={kind === 'email' ? 'email-address' : undefined}
          autoComplete={kind}
          // Submitting is the "Done" bar's job; the return key keeps the keyboard open.
          returnKeyType="default"
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.textMuted, marginBottom: 4 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: '#C9D3DF',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
});
