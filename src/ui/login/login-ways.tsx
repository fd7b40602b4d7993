import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../configs/strings';
import { AppButton, type AppButtonVariant } from '../common-widgets/app-button';
import { AppText } from '../common-widgets/app-text';
import { NavigatorReady } from '../router/navigator-ready';
import type { RouteName } from '../router/routes';
import { colors } from '../theme/colors';

/** One way on from the login-selection screen: the screen it opens and how. */
export interface LoginWay {
  route: RouteName;
  label: string;
  variant: AppButtonVariant;
  open: () => void;
}

/**
 * The login-selection screen's buttons. A press made before the navigation stack exists
 * waits for it: its button stays marked, with a small progress sign, until its screen opens;
 * a press on another button meanwhile opens nothing and says, under the buttons, which one
 * is being opened.
 */
export function LoginWays({
  sso,
  login,
  skip,
}: {
  /** The single sign-on, for the one unit that uses it. */
  sso: LoginWay | undefined;
  login: LoginWay;
  skip: LoginWay;
}) {
  const ways = [sso, login, skip];
  const waiting = useSyncExternalStore(NavigatorReady.onWaitingChange, NavigatorReady.waitingRoute);
  const [isRefused, setRefused] = useState(false);
  useEffect(() => {
    if (waiting === undefined) setRefused(false);
  }, [waiting]);
  const waitingWay = ways.find((way) => way !== undefined && way.route === waiting);
  return (
    <View style={styles.buttons}>
      {/* Each in its own place, so that the button under a finger stays the same button
          when the single sign-on comes in above it. */}
      {ways.map((way, place) => {
        if (way === undefined) return null;
        const isOther = waiting !== undefined && way.route !== waiting;
        return (
          <AppButton
            key={place}
            label={way.label}
            variant={way.variant}
            isBusy={way.route === waiting}
            isMuted={isOther}
            onPress={() => (isOther ? setRefused(true) : way.open())}
          />
        );
      })}
      {isRefused && waitingWay ? (
        <AppText style={styles.waitHint} accessibilityLiveRegion="polite" testID="wait-hint">
          {Strings.login.waitForOpening(waitingWay.label)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 24, gap: 12 },
  waitHint: { textAlign: 'center', fontSize: 14, color: colors.primary },
});
