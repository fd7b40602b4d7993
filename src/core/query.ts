/**
 * Text made well-formed UTF-16: every lone surrogate (a high one not followed by a low
 * one, or a low one without a high one before it) becomes U+FFFD; everything else is kept.
 */
export function toWellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/**
 * A value percent-encoded for a URL query (or a form body). Never throws: identifiers
 * come from servers and push messages, and a lone surrogate in one would make
 * `encodeURIComponent` throw inside a tap handler; it is sent as U+FFFD instead.
 */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(toWellFormed(String(value)));
}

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
  const query = params.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
  return address + (address.includes('?') ? '&' : '?') + query;
}
