/** The page's origin; native builds have none. */
export function pageOrigin(): string | null {
  return null;
}
