/*
 * Runs the query encoding over generated UTF-16 text and a few fixed cases. The platform's own
 * `encodeURIComponent`, `decodeURIComponent` and `URLSearchParams` judge the results, so the
 * properties do not repeat the surrogate repair they check.
 */
import fc from 'fast-check';

import { anyUtf16 as utf16 } from '../test-support/utf16';
import { appendQuery, encodeQueryValue, toWellFormed } from './query';

/**
 * `encodeURIComponent` throws a URIError on a lone surrogate, which makes it a check of
 * well-formedness independent of `toWellFormed`.
 */
const isWellFormed = (text: string) => {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
};

describe('toWellFormed', () => {
  test.each([
    ['plain text', 'đại biểu', 'đại biểu'],
    ['a pair', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone low surrogate', 'a\uDE00b', 'a\uFFFDb'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a swapped pair', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['two highs then a low', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['nothing', '', ''],
  ])('%s', (_what, text, expected) => {
    expect(toWellFormed(text)).toBe(expected);
  });

  test('keeps the length, keeps well-formed text as it is, and only ever puts U+FFFD in', () => {
    fc.assert(
      fc.property(utf16, (text) => {
        const out = toWellFormed(text);
        expect(out).toHaveLength(text.length);
        expect(isWellFormed(out)).toBe(true);
        if (isWellFormed(text)) expect(out).toBe(text);
        // Compares code units, not characters; the equal lengths asserted above let one index name
        // the same place in both texts.
        for (let i = 0; i < text.length; i++) {
          if (out[i] !== text[i]) expect(out[i]).toBe('\uFFFD');
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('encodeQueryValue', () => {
  test('never throws, and what it gives decodes back to the well-formed text as one value', () => {
    fc.assert(
      fc.property(utf16, (text) => {
        const encoded = encodeQueryValue(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
        expect(decodeURIComponent(encoded)).toBe(toWellFormed(text));
        // `appendQuery` on an empty address gives "?v=…", and `slice(1)` drops the "?". An
        // unescaped "&" would cut the value short, and a raw "+" would come back as a blank.
        const query = new URLSearchParams(appendQuery('', [['v', text]]).slice(1));
        expect(query.getAll('v')).toEqual([toWellFormed(text)]);
      }),
      { numRuns: 2000 },
    );
  });

  // U+FFFD is the bytes EF BF BD in UTF-8, hence `M%EF%BF%BD`.
  test.each([
    ['a number', 7, '7'],
    ['a lone surrogate', 'M\uD800', 'M%EF%BF%BD'],
  ])('%s', (_what, value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });
});
