import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrScannerView } from './scanner-view';
import type { CameraAdapter, QrScannerViewProps } from './types';

export type { CameraAdapter, CameraFacing, QrScanner, QrScannerViewProps } from './types';

/** Where the web export and the demo server serve the decoder (see scripts/expo-export.mjs). */
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

let decoderReady: Promise<void> | null = null;

// Browsers without a native detector decode with a WebAssembly build that would otherwise
// be fetched from a public CDN: offline that fails, and it tells a third party who scans.
// The decoder's code is loaded with the first scanner, not with the app.
function prepareDecoder(): Promise<void> {
  decoderReady ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
    });
  });
  return decoderReady;
}

/** The scanner once the decoder is pointed at our origin; black until then. */
function WebQrScannerView(props: QrScannerViewProps) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const ready = () => live && setReady(true);
    // Without the decoder's code the camera still shows; it cannot decode either way.
    prepareDecoder().then(ready, ready);
    return () => {
      live = false;
    };
  }, []);
  if (!isReady)
    return (
      <View
        style={[styles.black, props.style]}
        testID={props.testID}
        accessibilityRole="image"
        accessibilityLabel={props.accessibilityLabel}
      />
    );
  return <QrScannerView {...props} />;
}

/** The browser's camera through expo-camera, decoding with a decoder from our own origin. */
export const cameraAdapter = { ScannerView: WebQrScannerView } satisfies CameraAdapter;

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: '#000000' } });
