/*
 * Reads a PDF into memory and shows it in an iframe. `download` turns the response into a blob
 * address, `PdfView` can display that address, and `discard` releases it. A failed request, a
 * refused status and a broken read all reject `done` with a `DocumentDownloadError`.
 */
import { StyleSheet, View } from 'react-native';

import { type DocumentAdapter, DocumentDownloadError, type PdfViewProps } from './types';

export { DocumentDownloadError } from './types';
export type { DocumentAdapter, DocumentDownload, PdfViewProps } from './types';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * The browser preview: the document is read with fetch, chunk by chunk for the progress,
 * kept in memory as a blob and shown by the browser's own PDF viewer.
 */
export const documentAdapter = {
  download(url, onProgress) {
    const controller = new AbortController();
    const done = (async () => {
      let response: Response;
      try {
        response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        // The signal's state tells a cancel from a lost connection; the status stays null because
        // no response came.
        throw new DocumentDownloadError(messageOf(error), null, controller.signal.aborted);
      }
      if (!response.ok) throw new DocumentDownloadError(`HTTP ${response.status}`, response.status);
      const length = Number(response.headers.get('content-length'));
      // A missing header reads as 0 and an unparsable one as NaN, and both become -1; "2048" gives
      // 2048.
      const expected = Number.isFinite(length) && length > 0 ? length : -1;
      const chunks: BlobPart[] = [];
      let received = 0;
      onProgress(0, expected);
      try {
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done: finished, value } = await reader.read();
            if (finished) break;
            chunks.push(value);
            received += value.byteLength;
            onProgress(received, expected);
          }
        } else {
          const whole = await response.arrayBuffer();
          chunks.push(whole);
          received = whole.byteLength;
          onProgress(received, expected);
        }
      } catch (error) {
        throw new DocumentDownloadError(messageOf(error), null, controller.signal.aborted);
      }
      // The address keeps the bytes in memory until `discard` revokes it.
      return URL.createObjectURL(new Blob(chunks, { type: 'application/pdf' }));
    })();
    // Cancelling after `done` has resolved takes nothing back: the address still has to be
    // discarded.
    return { done, cancel: () => controller.abort() };
  },
  discard(localUri) {
    if (localUri.startsWith('blob:')) URL.revokeObjectURL(localUri);
  },
} satisfies DocumentAdapter;

/** The browser shows the PDF itself. */
export function PdfView({ uri, accessibilityLabel, style, testID }: PdfViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        src={uri}
        title={accessibilityLabel}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
