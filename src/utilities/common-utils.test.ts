/*
 * Checks two small lookups: the edition chosen from the API base URL, and the conversion of hex
 * colour text to ARGB numbers and CSS.
 */
import { useTestBuildSettings } from '../test-support/build-settings';
import { CommonUtils } from './common-utils';
import { HexColor, argbToCss } from './extensions';

describe('CommonUtils.getBuildStoreTarget', () => {
  const editionTable = [
    { url: 'https://api.birch.vn', edition: 'birch' as const },
    { url: 'https://dev.api.birch.vn', edition: 'birch' as const },
    { url: 'https://api.elm.vn', edition: 'elm' as const },
    { url: 'https://api.willow.vn', edition: 'willow' as const },
  ];
  // A row matches when its URL is contained in the base URL, so a trailing "/api" does no harm.
  test.each([
    ['https://api.willow.vn', 'willow'],
    ['https://dev.api.birch.vn', 'birch'],
    ['https://api.elm.vn/api', 'elm'],
  ])('%p → %p', (apiBaseUrl, edition) => {
    useTestBuildSettings({ apiBaseUrl, editionTable });
    expect(CommonUtils.getBuildStoreTarget()).toBe(edition);
  });

  test('no matching row fails with an empty message', () => {
    useTestBuildSettings({ apiBaseUrl: 'https://api.other.vn', editionTable });
    expect(() => CommonUtils.getBuildStoreTarget()).toThrow(new Error(''));
  });
});

describe('HexColor.fromHex', () => {
  // Six digits gain an opaque "ff" in front; eight keep their own alpha. The results are unsigned,
  // so 0xff005a9f is not negative.
  test.each([
    ['005A9F', 0xff005a9f],
    ['#005A9F', 0xff005a9f],
    ['FFCB05', 0xffffcb05],
    ['#FFCB05', 0xffffcb05],
    ['80E21010', 0x80e21010],
    ['#80e21010', 0x80e21010],
  ])('%p → %p', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // Empty text gets no prefix and fails because at least one digit is required.
  test.each(['GG0000', '#12345Z', ''])('%p fails with a format error', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow('FormatException');
  });

  test('as CSS', () => {
    expect(argbToCss(HexColor.fromHex('E21010'))).toBe('rgba(226, 16, 16, 1)');
    // Alpha 0x80 is 128 / 255 = 0.50196, cut to three decimals.
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});
