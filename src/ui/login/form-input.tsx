import { forwardRef, type ComponentRef } from 'react';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { AppTextInput } from '../common-widgets/app-text';
import { colors } from '../theme/colors';
import { useFormFieldFocus } from './form-screen';

export interface FormInputProps {
  /** The field's name within its form screen (for the "Done" bar's focus tracking). */
  name: string;
  /** The field's accessible name; also its placeholder unless `hint` is given. */
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Hide the typed text. */
  secure?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The text input of a form screen's field: typed as it is (no capitals, no corrections),
 * the return key never leaving the field by itself, focus reported to the form screen.
 */
export const FormInput = forwardRef<ComponentRef<typeof AppTextInput>, FormInputProps>(
  function FormInput({ name, label, hint, secure, ...input }, ref) {
    const { onFocus, onBlur } = useFormFieldFocus(name);
    return (
      <AppTextInput
        ref={ref}
        {...input}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint ?? label}
        placeholderTextColor={colors.hint}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior="submit"
      />
    );
  },
);
