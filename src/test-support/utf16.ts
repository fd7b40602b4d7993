import fc from 'fast-check';

/**
 * Any UTF-16 text: code units drawn one by one, so lone surrogates, swapped pairs and pairs
 * cut at the end all turn up, with the characters that matter in a query ("&", "=", "#",
 * "%", blank) more often than chance.
 */
export const anyUtf16 = fc
  .array(
    fc.oneof(
      fc.integer({ min: 0, max: 0xffff }),
      fc.integer({ min: 0xd800, max: 0xdfff }),
      fc.constantFrom(0x26, 0x3d, 0x23, 0x25, 0x20),
    ),
    { maxLength: 40 },
  )
  .map((units) => String.fromCharCode(...units));
