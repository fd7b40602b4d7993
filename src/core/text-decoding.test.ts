/*
 * Pins down how a content-type header selects a charset and how the three single-byte charsets
 * turn bytes into text. The fixed rows concentrate on bytes from 0x80 up, where the charsets part
 * ways.
 */
import { charsetOf, decodeSingleByte, type SingleByteCharset } from './text-decoding';

describe('charsetOf', () => {
  // Covers a quoted name, upper case and a missing blank after the semicolon, as well as the
  // fallback to UTF-8 for an absent or unknown name.
  test.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
    ['text/plain; charset="ISO-8859-1"', 'latin1'],
    ['text/plain;charset=Windows-1252', 'windows-1252'],
    ['text/plain; charset=cp1252', 'windows-1252'],
    ['text/plain; charset=US-ASCII', 'ascii'],
    ['text/plain; charset=x-unknown', 'utf-8'],
  ])('%p → %p', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeSingleByte', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  test.each<[SingleByteCharset, Uint8Array, string]>([
    ['windows-1252', bytes(0x80, 0x93, 0x41, 0x94, 0x99, 0x9f), '\u20ac\u201cA\u201d\u2122\u0178'],
    ['windows-1252', bytes(0x8a, 0x9a, 0x96, 0x97, 0x85), 'Šš–—…'],
    // The unassigned bytes keep their Latin-1 code points.
    ['windows-1252', bytes(0x81, 0x8d, 0x8f, 0x90, 0x9d), '\u0081\u008d\u008f\u0090\u009d'],
    ['windows-1252', bytes(0x63, 0x61, 0x66, 0xe9, 0xa0, 0xff), 'café\u00a0ÿ'],
    ['latin1', bytes(0x80, 0x93, 0xe9), '\u0080\u0093é'],
    ['ascii', bytes(0x41, 0x7f, 0x80, 0xc1, 0xff), 'A\u007f\ufffd\ufffd\ufffd'],
  ])('%s %p', (charset, input, expected) => {
    expect(decodeSingleByte(input, charset)).toBe(expected);
  });

  test('the whole of 0x80–0x9F in windows-1252', () => {
    // The 32 bytes 0x80 to 0x9F in order, so a table entry that is missing or shifted by one
    // changes the text.
    const high = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
    expect(decodeSingleByte(high, 'windows-1252')).toBe(
      '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ',
    );
  });

  test('a long body is decoded whole', () => {
    // 100,000 bytes exceed the decoder's chunk of 0x8000 (32,768), so its loop runs four times,
    // the last for 1,696 bytes. A unit lost or repeated at a chunk border would change the length.
    const long = new Uint8Array(100_000).fill(0x80);
    expect(decodeSingleByte(long, 'windows-1252')).toBe('€'.repeat(100_000));
  });
});
