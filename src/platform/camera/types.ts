import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

/** The handle of one scanner view. */
export interface QrScanner {
  /** Stops the preview; no code is delivered until `resume`. */
  pause(): void;
  /** Starts the preview and the delivery of codes again. */
  resume(): void;
  /** Delivers each decoded code (the text, or `undefined` when it had none) to the one listener. */
  listen(onCode: (code: string | undefined) => void): () => void;
  /** Ends the delivery of codes for good (the screen is closing or leaves the scanner). */
  release(): void;
}

export interface QrScannerViewProps {
  facing: CameraFacing;
  /** Called once, when the view has been created, with its handle. */
  onScannerCreated(scanner: QrScanner): void;
  /** Called once the camera permission is settled. */
  onPermissionSettled(granted: boolean): void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera as the check-in screen uses it: a QR scanner view. */
export interface CameraAdapter {
  ScannerView: ComponentType<QrScannerViewProps>;
}
