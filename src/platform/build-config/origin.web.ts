/** The web preview is served by the demo server on whatever origin it got. */
export function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
