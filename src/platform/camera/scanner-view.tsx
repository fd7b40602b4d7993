/*
 * Shows a camera preview that reads QR codes and gives its owner a handle to pause, resume, listen
 * and release. On mount the handle is passed out first, then the permission is settled, and only a
 * granted one brings up the camera. Refs shared by the handle and the scan callback decide whether
 * a code is delivered, while state decides what is rendered.
 */
import { Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScanner, QrScannerViewProps } from './types';

/**
 * Asks the user only when the permission is neither granted nor permanently refused. An error
 * counts as a refusal, so the caller gets an answer in every case but a request that never ends.
 */
async function cameraGranted(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * The camera scanner. Pausing stops both the preview and the scanning: the scanner keeps
 * decoding a frozen frame otherwise, and a paused scanner must deliver nothing.
 */
export function QrScannerView({
  facing,
  onScannerCreated,
  onPermissionSettled,
  accessibilityLabel,
  style,
  testID,
}: QrScannerViewProps) {
  const camera = useRef<CameraView>(null);
  const listener = useRef<((code: string | undefined) => void) | null>(null);
  // Kept as a ref beside `isScanning` because a ref changes at once: a code that arrives after
  // `pause` but before the next render is still dropped.
  const isPaused = useRef(false);
  const isReleased = useRef(false);
  const [isScanning, setScanning] = useState(true);
  // Null until the permission is settled; null and false both leave the plain black view.
  const [granted, setGranted] = useState<boolean | null>(null);

  const scanner = useMemo<QrScanner>(
    () => ({
      pause() {
        isPaused.current = true;
        setScanning(false);
        // Without a mounted camera the whole chain is skipped; a rejected call is ignored, since
        // delivery has already stopped.
        void camera.current?.pausePreview().catch(() => undefined);
      },
      resume() {
        // Release is final: a late `resume` must not restart scanning.
        if (isReleased.current) return;
        isPaused.current = false;
        setScanning(true);
        void camera.current?.resumePreview().catch(() => undefined);
      },
      listen(onCode) {
        listener.current = onCode;
        return () => {
          // Only the current listener is removed, so an old unsubscribe cannot silence its
          // successor.
          if (listener.current === onCode) listener.current = null;
        };
      },
      release() {
        isReleased.current = true;
        isPaused.current = true;
        listener.current = null;
        setScanning(false);
      },
    }),
    [],
  );

  // Holds the callbacks of the first render; later ones passed as props are not used.
  const created = useRef({ onScannerCreated, onPermissionSettled });
  useEffect(() => {
    let live = true;
    created.current.onScannerCreated(scanner);
    void cameraGranted().then((answer) => {
      // The view may be gone by the time the user answers, and then nobody is told.
      if (!live) return;
      setGranted(answer);
      created.current.onPermissionSettled(answer);
    });
    return () => {
      live = false;
    };
  }, [scanner]);

  // The web scanner keeps the first callback it was given: this one never changes.
  const onScanned = useCallback(({ data }: { data?: string }) => {
    if (isPaused.current) return;
    listener.current?.(typeof data === 'string' ? data : undefined);
  }, []);

  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {granted ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing={facing}
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={isScanning ? onScanned : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
