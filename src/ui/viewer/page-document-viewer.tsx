/*
 * Shows one PDF under a title bar, with the body moving between a progress text, the document and
 * a failure message. For a remote link the effect starts a download through the adapter, whose
 * callbacks feed the body state that the render branches on; a device path goes straight to the
 * PDF view. The downloaded copy belongs to the effect run that asked for it, so its cleanup both
 * cancels the transfer and discards the file.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../configs/strings';
import {
  documentAdapter,
  DocumentDownloadError,
  PdfView,
  type DocumentAdapter,
} from '../../platform/pdf';
import { AppText } from '../common-widgets/app-text';
import { TitleBar } from '../common-widgets/title-bar';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { progressText } from './viewer-texts';

export interface PageDocumentViewerProps extends ScreenProps<'/PageDocumentViewer'> {
  /** Where documents are downloaded to (tests pass a fake cache). */
  documents?: DocumentAdapter;
}

/**
 * One state at a time, so progress and failure can never be drawn together. An `expected` of zero
 * or less means the size is not known, which `progressText` reads as 0.0 %.
 */
type Body =
  | { kind: 'downloading'; received: number; expected: number }
  | { kind: 'showing'; uri: string }
  | { kind: 'failed'; heading: string; detail: string };

function downloadFailure(error: unknown): Body {
  // A refusal with a status, such as 404, gets the text built from that number; a download error
  // whose status is null falls through to its own message, and a thrown non-Error is turned into
  // text.
  const detail =
    error instanceof DocumentDownloadError && error.status !== null
      ? Strings.viewer.downloadRefused(error.status)
      : error instanceof Error
        ? error.message
        : String(error);
  return { kind: 'failed', heading: Strings.viewer.downloadFailed, detail };
}

/**
 * A PDF document with a title bar. A "link" that begins with "http" is downloaded first,
 * with the percentage received in the middle of the body; anything else is a file on the
 * device. A failure shows its text in place of the document; the back arrow still works.
 */
export function PageDocumentViewer({ args, documents = documentAdapter }: PageDocumentViewerProps) {
  const insets = useSafeAreaInsets();
  const { link, appBarTitle } = args;
  const isRemote = link.startsWith('http');
  const [body, setBody] = useState<Body>(
    isRemote ? { kind: 'downloading', received: 0, expected: -1 } : { kind: 'showing', uri: link },
  );

  useEffect(() => {
    if (!isRemote) return undefined;
    // Both variables belong to this one effect run, so a late callback of an earlier link cannot
    // touch the state of a newer one.
    let isActive = true;
    let copy: string | null = null;
    const download = documents.download(link, (received, expected) => {
      if (isActive) setBody({ kind: 'downloading', received, expected });
    });
    download.done.then(
      (uri) => {
        // The download may finish after the cleanup, which then found `copy` still null; unless
        // the file is discarded here it would stay in the cache.
        if (!isActive) {
          documents.discard(uri);
          return;
        }
        copy = uri;
        setBody({ kind: 'showing', uri });
      },
      (error: unknown) => {
        // A cancelled download is no failure to report: the cleanup below causes it itself.
        if (!isActive || (error instanceof DocumentDownloadError && error.isCancelled)) return;
        setBody(downloadFailure(error));
      },
    );
    return () => {
      // Cleared before `cancel`, so that callbacks fired by the cancelling no longer set state.
      isActive = false;
      download.cancel();
      if (copy !== null) documents.discard(copy);
    };
  }, [documents, isRemote, link]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title={appBarTitle} />
      <View style={styles.body}>
        {body.kind === 'downloading' ? (
          <View style={styles.centre}>
            <AppText
              style={styles.progress}
              accessibilityRole="progressbar"
              testID="document-progress"
            >
              {progressText(body.received, body.expected)}
            </AppText>
          </View>
        ) : null}
        {body.kind === 'showing' ? (
          <PdfView
            testID="document-pdf"
            uri={body.uri}
            accessibilityLabel={Strings.viewer.documentLabel}
            style={styles.fill}
            onError={(message) =>
              setBody({ kind: 'failed', heading: Strings.viewer.documentFailed, detail: message })
            }
          />
        ) : null}
        {body.kind === 'failed' ? (
          <View style={styles.centre} accessibilityRole="alert">
            <AppText style={styles.heading}>{body.heading}</AppText>
            {body.detail !== '' ? <AppText style={styles.detail}>{body.detail}</AppText> : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  progress: { fontSize: 16, color: colors.text },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
