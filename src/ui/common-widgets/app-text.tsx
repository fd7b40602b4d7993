import { forwardRef, useContext } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { robotoFamily, RobotoReadyContext } from '../theme/fonts';

function fontFor(style: TextProps['style'], isRobotoReady: boolean) {
  // Until the faces arrive the system's face draws, never an invisible text.
  if (!isRobotoReady) return {};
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
  const isRobotoReady = useContext(RobotoReadyContext);
  return (
    <RNText allowFontScaling={false} {...rest} style={[fontFor(style, isRobotoReady), style]} />
  );
}

/** The app's text field, with the same font and fixed scale. */
export const AppTextInput = forwardRef<TextInputInstance, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  const isRobotoReady = useContext(RobotoReadyContext);
  return (
    <RNTextInput
      ref={ref}
      allowFontScaling={false}
      {...rest}
      style={[fontFor(style, isRobotoReady), style]}
    />
  );
});
