import * as FileSystem from 'expo-file-system/legacy';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

import { type DocumentAdapter, DocumentDownloadError, type PdfViewProps } from './types';

export { DocumentDownloadError } from './types';
export type { DocumentAdapter, DocumentDownload, PdfViewProps } from './types';

let sequence = 0;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

function remove(uri: string): void {
  void FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

/**
 * Downloads through the platform's file system into "documents/" of the cache, one file
 * per opening; the viewer discards its copy when it closes, so the cache keeps nothing of
 * a closed document.
 */
export const documentAdapter = {
  download(url, onProgress) {
    const folder = `${FileSystem.cacheDirectory ?? ''}documents/`;
    sequence += 1;
    const target = `${folder}${Date.now()}-${sequence}.pdf`;
    let isCancelled = false;
    const task = FileSystem.createDownloadResumable(url, target, { cache: false }, (progress) =>
      onProgress(progress.totalBytesWritten, progress.totalBytesExpectedToWrite),
    );
    const done = (async () => {
      await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
      let result: Awaited<ReturnType<typeof task.downloadAsync>>;
      try {
        result = await task.downloadAsync();
      } catch (error) {
        remove(target);
        throw new DocumentDownloadError(messageOf(error), null, isCancelled);
      }
      if (!result || isCancelled) {
        remove(target);
        throw new DocumentDownloadError('cancelled', null, true);
      }
      // The file system writes whatever the server answered, error pages included.
      if (result.status < 200 || result.status >= 300) {
        remove(target);
        throw new DocumentDownloadError(`HTTP ${result.status}`, result.status);
      }
      return result.uri;
    })();
    return {
      done,
      cancel() {
        isCancelled = true;
        void task.cancelAsync().catch(() => undefined);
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
