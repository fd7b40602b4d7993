/*
 * Shows a PDF, either straight from the device or after downloading it to a temporary copy. One
 * `body` state drives the screen, moving from downloading to showing or failed, and the render
 * picks the progress text, the document or the failure from it. An effect owns each download
 * together with its stall limit and its copy, and its cleanup ends all three. Retrying bumps a
 * counter that makes the effect run again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import {
  documentAdapter,
  DocumentDownloadError,
  PdfView,
  type DocumentAdapter,
} from '../../platform/pdf';
import { AppText } from '../common-widgets/app-text';
import { LoadFrame } from '../common-widgets/load-frame';
import { TitleBar } from '../common-widgets/title-bar';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { stallLimit } from './stall-limit';
import { progressText } from './viewer-texts';

/**
 * The download effect depends on this object's identity, so pass the same one on every render; a
 * new one would cancel the download and start over.
 */
export interface PageDocumentViewerProps extends ScreenProps<'/PageDocumentViewer'> {
  /** Where documents are downloaded to (tests pass a fake cache). */
  documents?: DocumentAdapter;
}

type Body =
  | { kind: 'downloading'; received: number; expected: number }
  | { kind: 'showing'; uri: string }
  | { kind: 'failed'; heading: string; detail: string };

/**
 * A refusal with status 404 reads `downloadRefused(404)`. Without a status, the text is the
 * error's own message, or the thrown value as a string when it is not an `Error`.
 */
function downloadFailure(error: unknown): Body {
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
 * device. A download that receives nothing for the transport's time limit fails. A failure
 * shows its text in place of the document, with "Thử lại" for a download; the back arrow
 * still works.
 */
export function PageDocumentViewer({ args, documents = documentAdapter }: PageDocumentViewerProps) {
  const insets = useSafeAreaInsets();
  const { link, appBarTitle } = args;
  const isRemote = link.startsWith('http');
  const [body, setBody] = useState<Body>(
    isRemote ? { kind: 'downloading', received: 0, expected: -1 } : { kind: 'showing', uri: link },
  );
  // Bumped by "Thử lại": the download starts again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A device file gets no cleanup, so it is never discarded: only copies downloaded here are.
    if (!isRemote) return undefined;
    // Belongs to this run of the effect alone, so late callbacks of an earlier download cannot
    // change the body of a newer one.
    let isActive = true;
    let copy: string | null = null;
    // Repeats the initial state on the first run; on a retry or a new link it clears the old
    // failure or document.
    setBody({ kind: 'downloading', received: 0, expected: -1 });
    // Created before the download because the progress callback touches it. Its own callback reads
    // `download`, declared below, so it must not run before that line has finished.
    const limit = stallLimit(buildSettings().requestTimeoutMs, () => {
      if (!isActive) return;
      // Cleared before cancelling, so that the rejection that may follow does not replace the
      // time-out text.
      isActive = false;
      download.cancel();
      setBody({
        kind: 'failed',
        heading: Strings.viewer.downloadFailed,
        detail: Strings.viewer.downloadTimedOut,
      });
    });
    const download = documents.download(link, (received, expected) => {
      limit.touch();
      if (isActive) setBody({ kind: 'downloading', received, expected });
    });
    download.done.then(
      (uri) => {
        limit.stop();
        // The copy arrived after the time limit or the cleanup. `copy` is still null, so the
        // cleanup does not cover this file and it is discarded here.
        if (!isActive) {
          documents.discard(uri);
          return;
        }
        // Kept for the cleanup, which discards the file when the viewer closes, the link changes
        // or a retry begins.
        copy = uri;
        setBody({ kind: 'showing', uri });
      },
      (error: unknown) => {
        limit.stop();
        if (!isActive || (error instanceof DocumentDownloadError && error.isCancelled)) return;
        setBody(downloadFailure(error));
      },
    );
    // `cancel` is called here even after the download has ended or timed out, so an adapter has to
    // accept that.
    return () => {
      isActive = false;
      limit.stop();
      download.cancel();
      if (copy !== null) documents.discard(copy);
    };
  }, [documents, isRemote, link, attempt]);

  // Retry is offered for any failure of a remote link, including a downloaded file that `PdfView`
  // cannot open, which is then fetched again. A device file gets no retry.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title={appBarTitle} />
      <LoadFrame
        testID="document"
        isLoading={body.kind === 'downloading'}
        progress={
          body.kind === 'downloading' ? (
            <AppText
              style={styles.progress}
              accessibilityRole="progressbar"
              testID="document-progress"
            >
              {progressText(body.received, body.expected)}
            </AppText>
          ) : null
        }
        failure={
          body.kind === 'failed'
            ? {
                heading: body.heading,
                detail: body.detail,
                onRetry: isRemote ? () => setAttempt((n) => n + 1) : undefined,
              }
            : null
        }
      >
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
      </LoadFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  progress: { fontSize: 16, color: colors.text },
});
