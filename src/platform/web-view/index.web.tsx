import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import type { PortalWebViewProps } from './types';

export type { PortalWebViewProps } from './types';

// The page the frame shows when a load was refused and nothing earlier may be shown again.
const BLANK = 'about:blank';

function readHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    // Another origin: the frame cannot be read, so it cannot be one of ours.
    return null;
  }
}

// From this status on, an answer is the server's failure rather than a page of the portal.
const SERVER_ERROR = 500;

/** The status of the answer the frame's page came with, where the browser tells it. */
function answerStatus(frame: HTMLIFrameElement): number | null {
  try {
    const entry = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: unknown }) | undefined;
    return typeof entry?.responseStatus === 'number' ? entry.responseStatus : null;
  } catch {
    return null;
  }
}

/** The address a click on `node` follows, if it is inside a link. */
function linkAddress(node: EventTarget | null): { address: string; target: string | null } | null {
  const element = node as Element | null;
  // The frame's elements come from its own window, so they are recognised by shape, not
  // by this window's constructors.
  const anchor =
    typeof element?.closest === 'function' ? element.closest('a[href], area[href]') : null;
  if (!anchor) return null;
  const raw = anchor.getAttribute('href') ?? '';
  let address: string;
  try {
    address = new URL(raw, anchor.ownerDocument.baseURI).href;
  } catch {
    address = raw;
  }
  return { address, target: anchor.getAttribute('target') };
}

function formAddress(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): { address: string; isGet: boolean } {
  const button = submitter as HTMLButtonElement | HTMLInputElement | null;
  const action = button?.hasAttribute('formaction') ? button.formAction : form.action;
  const method = (button?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
  if (method !== 'get') return { address: action, isGet: false };
  const url = new URL(action);
  const data = new FormData(form);
  if (button?.name) data.append(button.name, button.value);
  const query = new URLSearchParams();
  data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
  url.search = query.toString();
  return { address: url.href, isGet: true };
}

/**
 * The portal page's web view in the browser preview. The preview is a development tool:
 * a production build never shows the frame (whose sandbox is only safe for our own
 * preview server, see below) and says the page opens in the phone app.
 */
export function PortalWebView(props: PortalWebViewProps) {
  if (buildSettings().isProduction) {
    return (
      <View style={[styles.fill, styles.notice, props.style]} testID={props.testID}>
        <Text accessibilityRole="text" allowFontScaling={false} style={styles.noticeText}>
          {Strings.portal.previewOnly}
        </Text>
      </View>
    );
  }
  return <PreviewFrame {...props} />;
}

/** The latest of `value`, for handlers set up once that must call what the props hold now. */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * A frame on the app's own origin. Link clicks and form submissions inside it are asked
 * about before they leave; every page that lands in it (server redirects included) is
 * asked about too, and a refused one is taken away again. The frame may not open windows
 * or navigate the app.
 */
function PreviewFrame({
  initialUrl,
  onShouldStartLoad,
  onLoadStart,
  onLoadStop,
  onLoadFailed,
  accessibilityLabel,
  style,
  testID,
}: PortalWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useLatest({ onShouldStartLoad, onLoadStart, onLoadStop, onLoadFailed });
  const [source] = useState(initialUrl);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    // The page the frame may go back to after a refused load.
    let lastAllowed: string | null = null;
    // An address already allowed by a click or a form, not asked about again when it lands.
    let passed: string | null = null;
    // The address of the load under way: the one that failed, when the frame cannot show it.
    let started = source;
    let detach: (() => void) | null = null;

    const start = (address: string) => {
      started = address;
      latest.current.onLoadStart?.(address);
    };

    // The portal frame stands for the whole page of the native web view.
    const ask = (address: string) => latest.current.onShouldStartLoad(address, true);

    const stop = (target = lastAllowed ?? BLANK) => {
      passed = target;
      try {
        // Replacing drops the refused page from the frame's history (it may hold secrets).
        frame.contentWindow?.location.replace(target);
      } catch {
        frame.src = target;
      }
    };

    const watch = (win: Window, doc: Document) => {
      const onClick = (event: MouseEvent) => {
        const link = linkAddress(event.target);
        if (!link) return;
        const { address, target } = link;
        if (!ask(address)) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        passed = address;
        start(address);
        if (target !== null && target !== '' && target !== '_self') {
          // No other windows: the link loads in this frame.
          event.preventDefault();
          win.location.assign(address);
        }
      };
      const onSubmit = (event: SubmitEvent) => {
        const form = event.target as HTMLFormElement;
        let next: { address: string; isGet: boolean };
        try {
          next = formAddress(form, event.submitter);
        } catch {
          event.preventDefault();
          return;
        }
        if (!ask(next.address)) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        passed = next.isGet ? next.address : null;
        form.target = '_self';
        start(next.address);
      };
      const onHashChange = () => {
        const href = readHref(frame);
        if (href !== null && !ask(href)) stop();
        else if (href !== null) lastAllowed = href;
      };
      // Capture phase: the decision comes before the page's own handlers.
      doc.addEventListener('click', onClick, true);
      doc.addEventListener('submit', onSubmit, true);
      win.addEventListener('hashchange', onHashChange);
      win.open = () => null;
      return () => {
        doc.removeEventListener('click', onClick, true);
        doc.removeEventListener('submit', onSubmit, true);
        win.removeEventListener('hashchange', onHashChange);
      };
    };

    const onLoad = () => {
      detach?.();
      detach = null;
      const href = readHref(frame);
      if (href === null) {
        // The browser's own error page (a lost connection, a cut answer) or a page of
        // another origin: neither stays, and the page shows its failure view instead.
        latest.current.onLoadFailed?.(started);
        stop(BLANK);
        return;
      }
      if (href === BLANK) {
        passed = null;
        return;
      }
      const wasPassed = href === passed;
      passed = null;
      if (!wasPassed && !ask(href)) {
        stop();
        return;
      }
      const status = answerStatus(frame);
      if (status !== null && status >= SERVER_ERROR) {
        latest.current.onLoadFailed?.(href);
        stop(BLANK);
        return;
      }
      lastAllowed = href;
      const win = frame.contentWindow;
      const doc = frame.contentDocument;
      if (win && doc) detach = watch(win, doc);
      latest.current.onLoadStop?.(href);
    };

    start(source);
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
      detach?.();
    };
  }, [source, latest]);

  return (
    <FrameElement
      frameRef={frameRef}
      source={source}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    />
  );
}

/** The sandboxed iframe itself, drawn once; `PreviewFrame` watches what lands in it. */
function FrameElement({
  frameRef,
  source,
  accessibilityLabel,
  style,
  testID,
}: {
  frameRef: RefObject<HTMLIFrameElement | null>;
  source: string;
  accessibilityLabel: PortalWebViewProps['accessibilityLabel'];
  style: PortalWebViewProps['style'];
  testID: PortalWebViewProps['testID'];
}) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frameRef}
        src={source}
        title={accessibilityLabel}
        // No popups, no navigation of the app itself; scripts, forms and dialogs of our
        // own pages work. "allow-scripts" with "allow-same-origin" would let a page lift its
        // own sandbox; that is by design here: the preview's portal is served by our own
        // origin, and the URL decision lets no other page in. Production builds never
        // show this frame (see `PortalWebView`).
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
        allow="camera 'self'; microphone 'self'; geolocation 'self'"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 16, textAlign: 'center', color: '#333333' },
});
