import { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { AppText, AppTextInput } from '../common-widgets/app-text';
import { colors } from '../theme/colors';

export interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** Hide the typed text behind "•". */
  secure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  /** Placeholder shown while empty (the label by default). */
  hint?: string;
  testID?: string;
}

/**
 * A single-line field of the account forms with its label always shown above it. Every
 * change of the text goes out whole and unchanged through `onChangeText`.
 */
export const FormField = forwardRef<ComponentRef<typeof AppTextInput>, FormFieldProps>(
  function FormField(
    {
      label,
      value,
      onChangeText,
      onFocus,
      onBlur,
      secure = false,
      keyboardType,
      autoComplete,
      hint,
      testID,
    },
    ref,
  ) {
    return (
      <View style={styles.field}>
        <AppText style={styles.label}>{label}</AppText>
        <AppTextInput
          ref={ref}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          placeholder={hint ?? label}
          placeholderTextColor={colors.hint}
          accessibilityLabel={label}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          // Submitting is the "Done" bar's job; the return key keeps the keyboard open.
          submitBehavior="submit"
          returnKeyType="default"
          testID={testID}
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
