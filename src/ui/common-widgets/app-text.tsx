import { forwardRef, useContext, useEffect, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { robotoFamily, RobotoFacesContext } from '../theme/fonts';

const NO_FACES = () => () => undefined;

/**
 * The Roboto face of a text's style, asked for when the text is first drawn. Until it
 * arrives the system's face draws, never an invisible text; a family of the style's own
 * is left as it is.
 */
function useFontFor(style: TextProps['style']) {
  const faces = useContext(RobotoFacesContext);
  const flat = StyleSheet.flatten(style) ?? {};
  const face = flat.fontFamily
    ? undefined
    : robotoFamily(flat.fontWeight, flat.fontStyle === 'italic');
  const isLoaded = useSyncExternalStore(
    faces?.subscribe ?? NO_FACES,
    () => faces === null || (face !== undefined && faces.isLoaded(face)),
  );
  useEffect(() => {
    if (face !== undefined) faces?.request(face);
  }, [faces, face]);
  return face !== undefined && isLoaded ? { fontFamily: face } : {};
}

/**
 * The app's text: Roboto, and a fixed text scale of 1.0 so the system's font-size setting
 * does not change the designed layout. Screens use this instead of React Native's Text.
 */
export function AppText({ style, ...rest }: TextProps) {
  return <RNText allowFontScaling={false} {...rest} style={[useFontFor(style), style]} />;
}

/** The app's text field, with the same font and fixed scale. */
export const AppTextInput = forwardRef<TextInputInstance, TextInputProps>(function AppTextInput(
  { style, ...rest },
  ref,
) {
  const font = useFontFor(style);
  return <RNTextInput ref={ref} allowFontScaling={false} {...rest} style={[font, style]} />;
});
