import { QrScannerView } from './scanner-view';
import type { CameraAdapter } from './types';

export type { CameraAdapter, CameraFacing, QrScanner, QrScannerViewProps } from './types';

/** The phone's camera through expo-camera. */
export const cameraAdapter = { ScannerView: QrScannerView } satisfies CameraAdapter;
