/*
 * Renders the QR view, paints its stroke path into a pixel buffer and reads that with the ZXing
 * decoder, so a code passes only if its text comes back. The decoder's WebAssembly module has to
 * be ready before the first read, which `beforeAll` takes care of. The last test calls the
 * bundler's resolver directly to see which imports it redirects.
 */
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import QRCode from 'react-native-qrcode-svg';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { LocalSvg } from './no-css';

const metroConfig = require('../../../scripts/metro-qr-logo.js') as {
  resolveRequest(context: object, name: string, platform: string): unknown;
  QR_LOGO_CSS_STAND_IN: string;
};

beforeAll(async () => {
  // The decoder reads its texts as UTF-16, which the screen environment's decoder lacks.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node buffer can be a window onto a larger block of memory, so the slice copies out just the
  // file's bytes. `fireImmediately` loads the module now, and the await holds the tests until it
  // is ready.
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
});

/**
 * Paints what the QR view draws (rows of strokes as wide as a module, on a white ground)
 * into a picture and reads it with the same decoder as the web scanner.
 */
async function decodeDrawn(value: string): Promise<string[]> {
  const size = 220;
  const quietZone = 10;
  const view = render(
    <QRCode value={value} size={size} quietZone={quietZone} ecl="L" backgroundColor="white" />,
  );
  const path = view.UNSAFE_root.findAll(
    (node) => typeof node.props.d === 'string' && node.props.d !== '',
  )[0]!.props as { d: string; strokeWidth: number };
  const width = size + 2 * quietZone;
  // The picture is 220 + 2 × 10 = 240 pixels square, with four bytes per pixel. Filling with 255
  // gives opaque white; strokes later set only the three colour bytes, so alpha stays full.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  const half = path.strokeWidth / 2;
  // "M x y L x y" pairs: a horizontal stroke from x to x at height y.
  const numbers = path.d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // Four numbers make one stroke; the fourth repeats y and is skipped.
  for (let at = 0; at + 3 < numbers.length; at += 4) {
    const [x1, y, x2] = [numbers[at]!, numbers[at + 1]!, numbers[at + 2]!];
    // With a stroke width of 10 and y at 5, this fills rows 0 to 9, and the next stroke at 15
    // starts on row 10. Rounding both edges alike leaves no gap between neighbours.
    for (let py = Math.round(y - half); py < Math.round(y + half); py += 1) {
      for (let px = Math.round(x1); px < Math.round(x2); px += 1) {
        // Path coordinates start inside the quiet zone, so both axes are shifted by it: point 0,0
        // lands at byte (10 × 240 + 10) × 4 = 9640.
        const i = ((py + quietZone) * width + px + quietZone) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  const found = await readBarcodes(
    { data: pixels, width, height: width, colorSpace: 'srgb' },
    { formats: ['QRCode'] },
  );
  return found.map((barcode) => barcode.text);
}

describe('the QR view without the CSS build of the SVG library', () => {
  test.each(['CUA-1', 'daibieu01|2026-05-01T08:05:00|M1', 'Đại biểu Nguyễn Văn An'])(
    'the drawn code of %p still decodes',
    async (value) => {
      // Comparing the whole list also requires that exactly one code is found.
      await expect(decodeDrawn(value)).resolves.toEqual([value]);
    },
  );

  test('the bundler gives the stand-in to the QR library alone', () => {
    const fromQr = { originModulePath: require.resolve('react-native-qrcode-svg/src/index.js') };
    const resolveRequest = jest.fn(() => 'the real module');
    const elsewhere = { originModulePath: __filename, resolveRequest };
    // Both the importing module and the requested name must match for the swap; the two checks
    // below change one at a time and expect the normal resolver's answer.
    expect(
      metroConfig.resolveRequest({ ...fromQr, resolveRequest }, 'react-native-svg/css', 'android'),
    ).toEqual({ type: 'sourceFile', filePath: metroConfig.QR_LOGO_CSS_STAND_IN });
    expect(metroConfig.resolveRequest(elsewhere, 'react-native-svg/css', 'android')).toBe(
      'the real module',
    );
    expect(
      metroConfig.resolveRequest({ ...fromQr, resolveRequest }, 'react-native-svg', 'android'),
    ).toBe('the real module');
    expect(LocalSvg()).toBeNull();
  });
});
