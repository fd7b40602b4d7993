/**
 * Decodes a response body by the charset of its content-type. UTF-8 is the default (JSON is
 * UTF-8, and decoding it as Latin-1 would corrupt every Vietnamese letter); Latin-1 and ASCII
 * are decoded here by hand because not every runtime's TextDecoder knows them.
 */
export type BodyCharset = 'utf-8' | 'latin1' | 'ascii';

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'cp819',
  'windows-1252',
]);
const ASCII = new Set(['us-ascii', 'ascii']);

/** The charset named by a content-type header; unknown or absent names give UTF-8. */
export function charsetOf(contentType: string | null): BodyCharset {
  if (!contentType) return 'utf-8';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const name = match?.[1]?.toLowerCase();
  if (name === undefined) return 'utf-8';
  if (LATIN1.has(name)) return 'latin1';
  if (ASCII.has(name)) return 'ascii';
  return 'utf-8';
}

/** Decodes single-byte text: Latin-1 maps each byte to its code point; ASCII drops the top bit. */
export function decodeSingleByte(bytes: Uint8Array, charset: 'latin1' | 'ascii'): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    const slice = bytes.subarray(i, i + chunk);
    const codes = charset === 'ascii' ? Array.from(slice, (b) => b & 0x7f) : Array.from(slice);
    out += String.fromCharCode(...codes);
  }
  return out;
}
