/**
 * Appends query parameters to an address, each value percent-encoded, so that a user name
 * or token holding "&", "=", "#" or blanks cannot change the request. The separator is "?"
 * unless the address already carries a query.
 */
export function appendQuery(
  address: string,
  params: ReadonlyArray<readonly [string, string | number]>,
): string {
  if (params.length === 0) return address;
  const query = params
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return address + (address.includes('?') ? '&' : '?') + query;
}
