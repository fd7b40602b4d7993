import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog, withoutQuery } from '../../../core/debug-log';
import { buildSettings } from '../../../configs/build-settings';
import { Strings } from '../../../configs/strings';
import { linkingAdapter, type LinkingAdapter } from '../../../platform/linking';
import { PortalWebView, type PortalWebViewProps } from '../../../platform/web-view';
import { CommonWidgets } from '../../common-widgets/common-widgets';
import { AppRouter } from '../../router/app-router';
import type { ScreenProps } from '../../router/routes';
import { colors } from '../../theme/colors';
import { applyPortalEffect } from './portal-effects';
import { decideFrameNavigation, type PortalEffect, type PortalUrls } from './portal-url-rules';

export interface PageWebviewDefaultProps extends ScreenProps<'/PageWebviewDefault'> {
  /** How addresses are opened outside the app (tests pass a fake device). */
  linking?: LinkingAdapter;
  /** The web view (tests pass a fake one). */
  WebView?: ComponentType<PortalWebViewProps>;
}

/**
 * One page of the organiser's web portal, full screen. Every navigation goes through the
 * URL decision: pages of our four servers load inside; the portal's special addresses
 * become native actions; documents, phone numbers and foreign sites go to the system.
 * The spinner shows until the first page has finished loading.
 */
export function PageWebviewDefault({
  args,
  linking = linkingAdapter,
  WebView = PortalWebView,
}: PageWebviewDefaultProps) {
  const insets = useSafeAreaInsets();
  const routeKey = useRoute().key;
  const [isLoading, setLoading] = useState(true);

  const urls = useMemo<PortalUrls>(() => {
    const { apiBaseUrl, portalBaseUrl, adminPortalBaseUrl, ssoBaseUrl } = buildSettings();
    return { apiBaseUrl, portalBaseUrl, adminPortalBaseUrl, ssoBaseUrl };
  }, []);

  const apply = useCallback(
    (effect: PortalEffect) => {
      // A page left under another screen (the image viewer, the QR check-in screen) may
      // still navigate; only the page on top acts, so "close" never pops another screen.
      if (AppRouter.navigatorKey.getCurrentRoute()?.key !== routeKey) return;
      void applyPortalEffect(effect, linking);
    },
    [routeKey, linking],
  );

  // Answers at once (Android waits at most 250 ms, then loads anyway); the effect runs
  // after the answer has gone back to the web view.
  const onShouldStartLoad = useCallback(
    (address: string, isTopFrame: boolean): boolean => {
      DebugLog.write('shouldOverrideUrlLoading');
      const { allow, effect } = decideFrameNavigation(address, isTopFrame, urls);
      if (effect !== null) setTimeout(() => apply(effect), 0);
      return allow;
    },
    [urls, apply],
  );

  const onLoadStart = useCallback((address: string) => {
    DebugLog.write(`onLoadStart: ${withoutQuery(address)}`);
  }, []);

  const onLoadStop = useCallback((address: string) => {
    DebugLog.write(`onLoadStop: ${withoutQuery(address)}`);
    setLoading(false);
  }, []);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.fill}>
        <WebView
          testID="portal-web-view"
          accessibilityLabel={Strings.portal.pageLabel}
          initialUrl={args.url}
          onShouldStartLoad={onShouldStartLoad}
          onLoadStart={onLoadStart}
          onLoadStop={onLoadStop}
          style={styles.fill}
        />
        {isLoading ? (
          <View
            style={styles.cover}
            testID="portal-loading"
            accessibilityLabel={Strings.portal.loading}
          >
            {CommonWidgets.loadingIndicator()}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  // The web view is already there, hidden behind the spinner, so its first page loads.
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
