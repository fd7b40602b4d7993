import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

import { refusedStatus } from './refused-status';
import { type DocumentAdapter, DocumentDownloadError, type PdfViewProps } from './types';

export { DocumentDownloadError } from './types';
export type { DocumentAdapter, DocumentDownload, PdfViewProps } from './types';

let sequence = 0;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

function remove(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Already gone, or the system purged the cache first.
  }
}

/**
 * Downloads through the platform's file system into "documents/" of the cache, one file
 * per opening; the viewer discards its copy when it closes, so the cache keeps nothing of
 * a closed document.
 */
export const documentAdapter = {
  download(url, onProgress) {
    const folder = new Directory(Paths.cache, 'documents');
    sequence += 1;
    const target = new File(folder, `${Date.now()}-${sequence}.pdf`);
    let isCancelled = false;
    const task = new DownloadTask(url, target, {
      onProgress: (progress) => onProgress(progress.bytesWritten, progress.totalBytes),
    });
    const done = (async () => {
      let result: File | null;
      try {
        folder.create({ intermediates: true, idempotent: true });
        result = await task.downloadAsync();
      } catch (error) {
        remove(target.uri);
        // The file system refuses an answer outside 200-299 itself and keeps nothing of it.
        const message = messageOf(error);
        throw new DocumentDownloadError(
          message,
          isCancelled ? null : refusedStatus(message),
          isCancelled,
        );
      }
      if (!result || isCancelled) {
        remove(target.uri);
        throw new DocumentDownloadError('cancelled', null, true);
      }
      return result.uri;
    })();
    return {
      done,
      cancel() {
        isCancelled = true;
        try {
          task.cancel();
        } catch {
          // Not started yet, or already over: `done` settles either way.
        }
      },
    };
  },
  discard(localUri) {
    remove(localUri);
  },
} satisfies DocumentAdapter;

let pdfComponent: ComponentType<PdfProps> | null = null;

// The PDF library's file dependency reaches for its native module as soon as it is
// imported; it is loaded when a document is first shown, so that start-up and every
// screen without a document stay clear of it.
function loadPdf(): ComponentType<PdfProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  pdfComponent ??= (require('react-native-pdf') as { default: ComponentType<PdfProps> }).default;
  return pdfComponent;
}

/** A local PDF: first page, vertical, fitted to the width, paging with snap and fling. */
export function PdfView({ uri, onError, accessibilityLabel, style, testID }: PdfViewProps) {
  const Pdf = loadPdf();
  return (
    <View style={[styles.fill, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      <Pdf
        style={styles.fill}
        source={{ uri, cache: false }}
        page={1}
        horizontal={false}
        fitPolicy={0}
        enablePaging
        scrollEnabled
        trustAllCerts={false}
        onError={(error) => onError?.(messageOf(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
