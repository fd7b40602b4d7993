import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The widest a screen's content grows: the home screen's tablet content width. On a wider
 * window the content stays this wide, centred, instead of stretching edge to edge.
 */
export const CONTENT_MAX_WIDTH = 600;

/**
 * A screen's content column: the full width of a phone, at most `CONTENT_MAX_WIDTH` and
 * centred on a wider window. Backgrounds stay outside it and keep filling the screen.
 */
export function ContentColumn({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.column, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});

/** The column's own style, for a scroll view's content container that is the column itself. */
export const contentColumnStyle = styles.column;
