import type { StyleProp, ViewStyle } from 'react-native';

/** Why a document could not be downloaded; `status` is the server's answer when it had one. */
export class DocumentDownloadError extends Error {
  override name = 'DocumentDownloadError';

  constructor(
    message: string,
    readonly status: number | null = null,
    readonly isCancelled = false,
  ) {
    super(message);
  }
}

/** One download in progress. */
export interface DocumentDownload {
  /** The local address of the downloaded copy; rejects with a `DocumentDownloadError`. */
  readonly done: Promise<string>;
  /** Stops the download; `done` then rejects with a cancelled error. */
  cancel(): void;
}

export interface DocumentAdapter {
  /**
   * Downloads a document into the app's file cache, reporting the bytes received and the
   * bytes expected (-1 while unknown) as they arrive.
   */
  download(url: string, onProgress: (received: number, expected: number) => void): DocumentDownload;
  /** Removes a downloaded copy from the cache (the viewer does this when it closes). */
  discard(localUri: string): void;
}

/** Shows a PDF from a local address: first page first, pages one under the other. */
export interface PdfViewProps {
  uri: string;
  /** The document could not be opened; `message` is the viewer's own text. */
  onError?(message: string): void;
  /** What assistive technology calls the document. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
