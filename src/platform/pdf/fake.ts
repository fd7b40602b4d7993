/*
 * Stands in for the document downloads so that a test decides when each one reports progress,
 * succeeds or fails. `download` queues an entry holding the promise's own resolve and reject;
 * `progress`, `finish` and `fail` then act on the oldest entry not cancelled.
 */
import { type DocumentAdapter, type DocumentDownload, DocumentDownloadError } from './types';

interface Pending {
  url: string;
  onProgress(received: number, expected: number): void;
  resolve(uri: string): void;
  reject(error: DocumentDownloadError): void;
  isCancelled: boolean;
}

/** A file cache whose downloads the test drives: progress, finish, fail. */
export class FakeDocuments implements DocumentAdapter {
  private readonly pending: Pending[] = [];
  /** Local copies still in the cache. */
  readonly cached = new Set<string>();

  /** The address of the download running now, if any. */
  get downloading(): string | undefined {
    return this.current()?.url;
  }

  download(
    url: string,
    onProgress: (received: number, expected: number) => void,
  ): DocumentDownload {
    // The promise executor runs at once, so `entry` is set before it is queued below.
    let entry!: Pending;
    const done = new Promise<string>((resolve, reject) => {
      entry = { url, onProgress, resolve, reject, isCancelled: false };
    });
    // A cancelled download's rejection is nobody's business once it is cancelled.
    done.catch(() => undefined);
    this.pending.push(entry);
    return {
      done,
      // Rejects immediately but leaves the entry queued, where `current` skips it. After `finish`
      // or `fail` the rejection has no effect, since the promise has already settled.
      cancel: () => {
        entry.isCancelled = true;
        entry.reject(new DocumentDownloadError('cancelled', null, true));
      },
    };
  }

  discard(localUri: string): void {
    this.cached.delete(localUri);
  }

  /**
   * Does nothing when no download is running, whereas `finish` and `fail` throw.
   */
  progress(received: number, expected: number): void {
    this.current()?.onProgress(received, expected);
  }

  finish(localUri = 'file:///cache/documents/1.pdf'): void {
    const entry = this.take();
    // Added before resolving, so whoever awaits `done` already finds the copy in `cached`.
    this.cached.add(localUri);
    entry.resolve(localUri);
  }

  fail(message: string, status: number | null = null): void {
    this.take().reject(new DocumentDownloadError(message, status));
  }

  private current(): Pending | undefined {
    return this.pending.find((entry) => !entry.isCancelled);
  }

  /**
   * Removes the entry, so with two downloads queued a second `finish` settles the second one.
   */
  private take(): Pending {
    const entry = this.current();
    if (!entry) throw new Error('no download is running');
    this.pending.splice(this.pending.indexOf(entry), 1);
    return entry;
  }
}
