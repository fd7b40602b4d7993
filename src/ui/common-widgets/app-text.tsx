import { forwardRef } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { robotoFamily } from '../theme/fonts';

function fontFor(style: TextProps['style']) {
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    fontFamily: flat.fontFamily ?? robotoFamily(flat.fontWeight, flat.fontStyle === 'italic'),
  };
}

/**
 * The app's text: Roboto, and a fixed text scale of 1.0 so the system's font-size setting
 * does not change the designed layout. Screens use this instead of React Native's Text.
 */
export function AppText({ style, ...rest }: TextProps) {
  return <RNText allowFontScaling={false} {...rest} style={[fontFor(style), style]} />;
}

/** The app's text field, with the same font and fixed scale. */
export const AppTextInput = forwardRef<TextInputInstance, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  return (
    <RNTextInput ref={ref} allowFontScaling={false} {...rest} style={[fontFor(style), style]} />
  );
});
