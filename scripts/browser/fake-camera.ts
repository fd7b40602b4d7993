/**
 * Video files for Chromium's fake camera (`--use-file-for-fake-video-capture`): the Y4M
 * format, 4:2:0 chroma, grey colour planes. Each journey that needs a camera writes its own
 * file and passes it as `DemoBrowserOptions.cameraFile`.
 */
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

/**
 * Writes `frames` (default 10) identical frames of `width`×`height` whose brightness at
 * (x, y) is `luma(x, y)` (0 black … 255 white, clamped), at 10 frames a second.
 */
export function writeY4m(
  file: string,
  width: number,
  height: number,
  luma: (x: number, y: number) => number,
  frames = 10,
): void {
  const lumaPlane = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      lumaPlane[y * width + x] = Math.max(0, Math.min(255, Math.round(luma(x, y))));
    }
  }
  const chromaPlanes = Buffer.alloc(2 * Math.ceil(width / 2) * Math.ceil(height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaPlane, chromaPlanes]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Writes a 640×480 video of the QR code of `text`: dark modules on a light ground. */
export function writeQrY4m(file: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const width = 640;
  const height = 480;
  // Four modules of quiet zone on each side.
  const cell = Math.floor(Math.min(width, height) / (size + 8));
  const left = Math.floor((width - cell * size) / 2);
  const top = Math.floor((height - cell * size) / 2);
  writeY4m(file, width, height, (x, y) => {
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    const inside = col >= 0 && row >= 0 && col < size && row < size;
    return inside && qr.modules.get(row, col) ? 20 : 235;
  });
}
