import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ICONS = join(__dirname, '../../../../assets/icons');

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(ICONS, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Each marker is 50 logical pixels: the platform takes the density nearest the device's
// pixel ratio and scales it to 50, so ratio 3 draws 150 × 150 pixels.
describe.each(['not-start', 'in-progress', 'finished'])('the "%s" marker picture', (state) => {
  test.each([
    ['', 50],
    ['@2x', 100],
    ['@3x', 150],
  ])('at density "%s" it is %d pixels square', (suffix, side) => {
    expect(pngSize(`ic-map-meeting-${state}${suffix}.png`)).toEqual({ width: side, height: side });
  });
});
