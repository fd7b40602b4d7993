import { useCallback, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog, withoutQuery } from '../../../core/debug-log';
import { buildSettings } from '../../../configs/build-settings';
import { Strings } from '../../../configs/strings';
import { linkingAdapter, type LinkingAdapter } from '../../../platform/linking';
import { PortalWebView, type PortalWebViewProps } from '../../../platform/web-view';
import { LoadFrame } from '../../common-widgets/load-frame';
import type { ScreenProps } from '../../router/routes';
import { useScreenLifecycle } from '../../router/use-screen-lifecycle';
import { colors } from '../../theme/colors';
import { applyPortalEffect } from './portal-effects';
import { decideFrameNavigation, type PortalEffect, type PortalUrls } from './portal-url-rules';
import { usePortalLoad } from './use-portal-load';

// The page acts on where it stands when it acts; it has no timers to hand over.
const IGNORED = { onLifecycle: () => undefined };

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
 * The spinner shows until the first page has finished loading. A page that could not be
 * loaded shows the app's failure view, and is loaded again by itself (see `portalLoadStep`).
 */
export function PageWebviewDefault({
  args,
  linking = linkingAdapter,
  WebView = PortalWebView,
}: PageWebviewDefaultProps) {
  const insets = useSafeAreaInsets();
  const place = useScreenLifecycle(IGNORED);
  const { state: load, report } = usePortalLoad(args.url);

  const urls = useMemo<PortalUrls>(() => {
    const { apiBaseUrl, portalBaseUrl, adminPortalBaseUrl, ssoBaseUrl } = buildSettings();
    return { apiBaseUrl, portalBaseUrl, adminPortalBaseUrl, ssoBaseUrl };
  }, []);

  const apply = useCallback(
    (effect: PortalEffect) => {
      // A page left under another screen (the image viewer, the QR check-in screen) may
      // still navigate; only the page on top acts.
      if (!place.isOnTop()) return;
      void applyPortalEffect(effect, linking, place.close);
    },
    [place, linking],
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

  const onLoadStart = useCallback(
    (address: string) => {
      DebugLog.write(`onLoadStart: ${withoutQuery(address)}`);
      report({ kind: 'started', address });
    },
    [report],
  );

  const onLoadStop = useCallback(
    (address: string) => {
      DebugLog.write(`onLoadStop: ${withoutQuery(address)}`);
      report({ kind: 'finished', address });
    },
    [report],
  );

  const onLoadFailed = useCallback(
    (address: string) => {
      DebugLog.write(`onLoadFailed: ${withoutQuery(address)}`);
      report({ kind: 'failed', address });
    },
    [report],
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <LoadFrame
        testID="portal"
        isLoading={load.phase === 'loading'}
        loadingLabel={Strings.portal.loading}
        failure={
          load.phase === 'failed' || load.phase === 'retrying'
            ? {
                heading: Strings.common.loadFailed,
                onRetry: () => report({ kind: 'retry' }),
                isRetrying: load.phase === 'retrying',
                // The page has no title bar: the way back is offered with the failure.
                onBack: place.close,
              }
            : null
        }
      >
        {/* A new try makes a new view at the address that failed; the view is there behind
            the covers, so that its page loads. */}
        <WebView
          key={load.attempt}
          testID="portal-web-view"
          accessibilityLabel={Strings.portal.pageLabel}
          initialUrl={load.source}
          onShouldStartLoad={onShouldStartLoad}
          onLoadStart={onLoadStart}
          onLoadStop={onLoadStop}
          onLoadFailed={onLoadFailed}
          style={styles.fill}
        />
      </LoadFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
});
