import { useEffect, useRef } from 'react';
import type { WebView as WebViewClass } from 'react-native-webview';

import type { PortalWebViewProps } from './types';

export type { PortalWebViewProps } from './types';

// Every scheme reaches `onShouldStartLoad`: with the library's default list, "tel:" and
// foreign schemes would be handed to the system by the library itself, past the decision.
const EVERY_ORIGIN = ['*'];
// From this status on, an answer is the server's failure rather than a page of the portal.
const SERVER_ERROR = 500;

// The library's class takes extra props as a type parameter whose default (`undefined`)
// leaves no props at all; this view adds none.
type WebViewComponent = WebViewClass<object>;
type WebViewConstructor = typeof WebViewClass<object>;

let webViewClass: WebViewConstructor | null = null;

// The library reaches for its native module as soon as it is imported; it is loaded when
// a portal page is first shown, so that start-up and every other screen stay clear of it.
function loadWebView(): WebViewConstructor {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  webViewClass ??= (require('react-native-webview') as { WebView: WebViewConstructor }).WebView;
  return webViewClass;
}

/**
 * The portal page's web view on Android and iOS. JavaScript and DOM storage on, no cache,
 * media without a gesture and inline, pinch zoom without controls, no windows by script
 * (links that ask for a new window load in this view, through the same question).
 * Camera and microphone: granted without asking only to pages on the four base URLs'
 * origins (scheme, host and port), by the library patch in patches/ (the build lists the
 * origins in the Android manifest and the iOS Info.plist); any other frame is refused, on
 * iOS as on Android, before the system could prompt. The pages that load here are only
 * those the decision allows.
 */
export function PortalWebView({
  initialUrl,
  onShouldStartLoad,
  onLoadStart,
  onLoadStop,
  onLoadFailed,
  accessibilityLabel,
  style,
  testID,
}: PortalWebViewProps) {
  const WebView = loadWebView();
  const view = useRef<WebViewComponent>(null);
  // Whatever an earlier portal page left in the cache is dropped when the view is made.
  useEffect(() => view.current?.clearCache?.(true), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      source={{ uri: initialUrl }}
      originWhitelist={EVERY_ORIGIN}
      // A platform that does not say which frame asks is taken to mean the page itself.
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoad(request.url, request.isTopFrame !== false)
      }
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onLoadStop?.(event.nativeEvent.url)}
      // A lost connection, and a server error of the page itself: the page draws its own
      // failure view over the library's.
      onError={(event) => onLoadFailed?.(event.nativeEvent.url)}
      onHttpError={(event) => {
        if (event.nativeEvent.statusCode >= SERVER_ERROR) onLoadFailed?.(event.nativeEvent.url);
      }}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
    />
  );
}
