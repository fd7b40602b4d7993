/**
 * The one debug log of the app. Callers pass plain texts; never a token, password,
 * face-service credential, header or response body. Portal addresses go through
 * `withoutQuery` first, because their query carries the token.
 */
type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export const DebugLog = {
  write(line: string): void {
    sink(line);
  },
  /** Replaces where lines go (tests capture them); `null` restores the console. */
  setSink(next: Sink | null): void {
    sink = next ?? consoleSink;
  },
};

/** The address without its query and fragment. */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}
