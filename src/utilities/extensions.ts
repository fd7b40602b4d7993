/** Colours as 32-bit ARGB values. */
export const HexColor = {
  /**
   * "005A9F" or "#005A9F" → the opaque ARGB value 0xFF005A9F; eight digits keep their own
   * alpha. Non-hexadecimal text fails with a format error.
   */
  fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`FormatException: ${text} is not a colour`);
    return Number.parseInt(digits, 16) >>> 0;
  },
};

/** An ARGB value as a CSS colour text for style props. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** `HexColor.fromHex` as a CSS colour. */
export function hexColor(text: string): string {
  return argbToCss(HexColor.fromHex(text));
}
