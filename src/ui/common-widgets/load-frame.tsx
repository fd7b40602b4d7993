import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Strings } from '../../configs/strings';
import { colors } from '../theme/colors';
import { AppButton } from './app-button';
import { AppText } from './app-text';
import { CommonWidgets, ProgressSign } from './common-widgets';

/** Why a frame's content cannot be shown, and what can be done about it. */
export interface LoadFailure {
  /** The failure line. */
  heading: string;
  /** The failure's own text under it, if any. */
  detail?: string;
  /** Shows "Thử lại", which calls this; no button without it. */
  onRetry?: () => void;
  /** A try runs: a progress sign stands in the button's place, the line stays. */
  isRetrying?: boolean;
  /** Shows "Quay lại" under it, which calls this (a screen without a title bar of its own). */
  onBack?: () => void;
}

/**
 * A body that loads: the content fills it (present even while covered, so that a web view
 * or an image can load behind the cover); while it loads a cover shows `progress` (the
 * spinner unless given), and once it failed a cover shows the failure line, its text and
 * "Thử lại". The failure wins over the loading cover.
 */
export function LoadFrame({
  isLoading,
  failure,
  progress,
  loadingLabel = Strings.common.loading,
  children,
  style,
  testID,
}: {
  isLoading: boolean;
  failure?: LoadFailure | null;
  progress?: ReactNode;
  /** What assistive technology calls the loading cover. */
  loadingLabel?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The covers are `${testID}-loading` and `${testID}-failed`. */
  testID: string;
}) {
  return (
    <View style={[styles.fill, style]}>
      {children}
      {failure ? (
        <View style={styles.cover} testID={`${testID}-failed`}>
          <View accessibilityRole="alert" style={styles.message}>
            <AppText style={styles.heading}>{failure.heading}</AppText>
            {failure.detail ? <AppText style={styles.detail}>{failure.detail}</AppText> : null}
          </View>
          {failure.isRetrying ? (
            <ProgressSign style={styles.action} testID={`${testID}-retrying`} />
          ) : failure.onRetry ? (
            <AppButton
              label={Strings.common.retry}
              onPress={failure.onRetry}
              style={[styles.action, styles.button]}
              testID={`${testID}-retry`}
            />
          ) : null}
          {failure.onBack ? (
            <AppButton
              label={Strings.common.back}
              onPress={failure.onBack}
              variant="text"
              style={styles.back}
              testID={`${testID}-back`}
            />
          ) : null}
        </View>
      ) : isLoading ? (
        <View style={styles.cover} testID={`${testID}-loading`} accessibilityLabel={loadingLabel}>
          {progress ?? CommonWidgets.loadingIndicator()}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  message: { alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  // The progress sign is as tall as the button it stands in for.
  action: { marginTop: 16, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: { alignSelf: 'center', paddingHorizontal: 32 },
  back: { alignSelf: 'center', marginTop: 8, paddingHorizontal: 24 },
});
