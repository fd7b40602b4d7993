/*
 * Pins the two pure text helpers of the viewers: how progress is rounded and clamped, and which
 * downloaded texts count as SVG.
 */
import { looksLikeSvg, progressText } from './viewer-texts';

describe('progressText', () => {
  // 4994 of 10000 is 49.94 %, which rounds to 50 before the decimal place is added.
  test.each([
    [0, 1000, '0.0 %'],
    [500, 1000, '50.0 %'],
    // Rounded to a whole number first.
    [333, 1000, '33.0 %'],
    [4995, 10000, '50.0 %'],
    [4994, 10000, '50.0 %'],
    [994, 1000, '99.0 %'],
    [1000, 1000, '100.0 %'],
    // A compressed answer may deliver more than announced.
    [1500, 1000, '100.0 %'],
    // Size not announced yet.
    [400, -1, '0.0 %'],
    [400, 0, '0.0 %'],
  ])('%p of %p reads %p', (received, expected, text) => {
    expect(progressText(received, expected)).toBe(text);
  });
});

describe('looksLikeSvg', () => {
  // The HTML check comes first, so a page with an inline svg is refused; the tag name must end in
  // a space or ">", which rules out `<svgfoo/>`.
  test.each([
    [
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"></svg>',
      true,
    ],
    ['<svg>\n</svg>', true],
    ['<!-- badge -->\n<SVG width="4" height="4"/>', true],
    ['<!DOCTYPE html><html><body><svg></svg></body></html>', false],
    ['<html><body>404</body></html>', false],
    ['{"Status":0}', false],
    ['<svgfoo/>', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(looksLikeSvg(text)).toBe(expected);
  });
});
