/** The platform's cache for the server's menu icons (SVG texts), kept across starts. */
export interface IconCache {
  /** The cached text of the icon at `url`, or null when none is cached. Never rejects. */
  read(url: string): Promise<string | null>;
  /** Caches `text` as the icon at `url`; a failure to cache is not reported. */
  write(url: string, text: string): Promise<void>;
}
