import { StyleSheet, View } from 'react-native';

import { Strings } from '../../configs/strings';
import { StringUtils } from '../../utilities/string-utils';
import { AppButton } from '../common-widgets/app-button';
import { AppText } from '../common-widgets/app-text';
import { ProgressSign } from '../common-widgets/common-widgets';
import { colors } from '../theme/colors';

/**
 * The body's word on its data: one line and a retry button when a load failed (a progress
 * sign in the button's place while the retry runs, so the line does not come and go), and
 * the time of the kept day while the body draws it.
 */
export function HomeDayNotice({
  hasFailed,
  isRetrying = false,
  keptAt,
  onRetry,
}: {
  hasFailed: boolean;
  /** A new round runs after the failure: its answer decides whether the line goes. */
  isRetrying?: boolean;
  /** When the kept day drawn arrived; undefined while everything drawn is fresh. */
  keptAt?: number;
  onRetry: () => void;
}) {
  if (!hasFailed && keptAt === undefined) return null;
  return (
    <View style={styles.notice} testID="home-day-notice">
      {hasFailed ? (
        <View style={styles.failedRow} testID="home-load-failed">
          <AppText style={styles.failedText} accessibilityRole="alert">
            {Strings.home.loadFailed}
          </AppText>
          {isRetrying ? (
            <ProgressSign style={styles.retrying} testID="home-retrying" />
          ) : (
            <AppButton
              label={Strings.home.retry}
              onPress={onRetry}
              variant="secondary"
              style={styles.retry}
              testID="home-retry"
            />
          )}
        </View>
      ) : null}
      {keptAt !== undefined ? (
        <AppText style={styles.keptAt} testID="home-kept-at">
          {Strings.home.keptAt(StringUtils.clockAndDay(new Date(keptAt)))}
        </AppText>
      ) : null}
    </View>
  );
}

/** The body while today's meetings are not known yet: a progress sign, and nothing stated. */
export function HomeDayLoading() {
  return <ProgressSign style={styles.loading} testID="home-loading" />;
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flex: 1, fontSize: 15, color: colors.text },
  retry: { minHeight: 40, marginLeft: 12 },
  // As tall as the button it stands in for, so the line keeps its height.
  retrying: {
    minHeight: 40,
    minWidth: 64,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keptAt: { fontSize: 13, color: colors.text },
  // A white disc, so that the spinner reads on any background picture.
  loading: {
    alignSelf: 'center',
    marginTop: 32,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
