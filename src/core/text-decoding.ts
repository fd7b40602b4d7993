/**
 * Decodes a response body by the charset of its content-type. UTF-8 is the default (JSON is
 * UTF-8, and decoding it as Latin-1 would corrupt every Vietnamese letter); Latin-1,
 * windows-1252 and ASCII are decoded here by hand because not every runtime's TextDecoder
 * knows them.
 */
export type BodyCharset = 'utf-8' | 'latin1' | 'windows-1252' | 'ascii';
export type SingleByteCharset = Exclude<BodyCharset, 'utf-8'>;

const LABELS: ReadonlyMap<string, SingleByteCharset> = new Map([
  ...['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1', 'iso_8859-1', 'cp819'].map(
    (name) => [name, 'latin1'] as const,
  ),
  ...['windows-1252', 'cp1252', 'x-cp1252'].map((name) => [name, 'windows-1252'] as const),
  ...['us-ascii', 'ascii'].map((name) => [name, 'ascii'] as const),
]);

// windows-1252 differs from Latin-1 only in 0x80–0x9F. The five bytes it leaves unassigned
// (0x81, 0x8D, 0x8F, 0x90, 0x9D) keep their Latin-1 code point, as browsers decode them.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

const REPLACEMENT = 0xfffd;

/** The charset named by a content-type header; unknown or absent names give UTF-8. */
export function charsetOf(contentType: string | null): BodyCharset {
  if (!contentType) return 'utf-8';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const name = match?.[1]?.toLowerCase();
  if (name === undefined) return 'utf-8';
  return LABELS.get(name) ?? 'utf-8';
}

function codePoint(byte: number, charset: SingleByteCharset): number {
  if (byte < 0x80) return byte;
  if (charset === 'ascii') return REPLACEMENT;
  if (charset === 'windows-1252' && byte < 0xa0) return WINDOWS_1252_HIGH[byte - 0x80]!;
  return byte;
}

/**
 * Decodes single-byte text: Latin-1 maps each byte to its code point, windows-1252 does the
 * same except for its own letters and signs in 0x80–0x9F, and ASCII turns every byte above
 * 127 into U+FFFD.
 */
export function decodeSingleByte(bytes: Uint8Array, charset: SingleByteCharset): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    const codes = Array.from(bytes.subarray(i, i + chunk), (b) => codePoint(b, charset));
    out += String.fromCharCode(...codes);
  }
  return out;
}
