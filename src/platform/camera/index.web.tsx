import { setZXingModuleOverrides } from 'barcode-detector';

import { QrScannerView } from './scanner-view';
import type { CameraAdapter } from './types';

export type { CameraAdapter, CameraFacing, QrScanner, QrScannerViewProps } from './types';

/** Where the web export and the demo server serve the decoder (see scripts/expo-export.mjs). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

// Browsers without a native detector decode with a WebAssembly build that would otherwise
// be fetched from a public CDN: offline that fails, and it tells a third party who scans.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
});

/** The browser's camera through expo-camera, decoding with a decoder from our own origin. */
export const cameraAdapter = { ScannerView: QrScannerView } satisfies CameraAdapter;
