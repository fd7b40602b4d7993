import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraAdapter, CameraFacing, QrScanner, QrScannerViewProps } from './types';

/** One scanner the fake has handed out. */
export class FakeScanner implements QrScanner {
  isPaused = false;
  isReleased = false;
  private listener: ((code: string | undefined) => void) | null = null;

  pause(): void {
    this.isPaused = true;
  }

  resume(): void {
    if (!this.isReleased) this.isPaused = false;
  }

  listen(onCode: (code: string | undefined) => void): () => void {
    this.listener = onCode;
    return () => {
      if (this.listener === onCode) this.listener = null;
    };
  }

  release(): void {
    this.isReleased = true;
    this.listener = null;
  }

  /** A decoded code, delivered unless the scanner is paused or released. */
  emit(code: string | undefined): void {
    if (!this.isPaused && !this.isReleased) this.listener?.(code);
  }

  /** A code of a frame that was already being decoded when the scanner paused. */
  emitInFlight(code: string | undefined): void {
    if (!this.isReleased) this.listener?.(code);
  }
}

/**
 * A camera the test drives: `permission` is the answer every new scanner view settles with
 * (null: it never settles); `scanners` holds every handle handed out, newest last; `facing`
 * is what the view shows now.
 */
export class FakeCamera implements CameraAdapter {
  permission: boolean | null = true;
  readonly scanners: FakeScanner[] = [];
  facing: CameraFacing | null = null;
  /** Whether a scanner view is on screen now. */
  isShown = false;

  /** The newest scanner; fails when none was created. */
  get scanner(): FakeScanner {
    const last = this.scanners[this.scanners.length - 1];
    if (!last) throw new Error('no scanner was created');
    return last;
  }

  /** Delivers a code on the newest scanner. */
  emitScan(code: string | undefined): void {
    this.scanner.emit(code);
  }

  readonly ScannerView = fakeScannerView(this);
}

function fakeScannerView(camera: FakeCamera) {
  return function FakeScannerView({
    facing,
    onScannerCreated,
    onPermissionSettled,
    accessibilityLabel,
    testID,
  }: QrScannerViewProps) {
    const callbacks = useRef({ onScannerCreated, onPermissionSettled });
    camera.facing = facing;
    useEffect(() => {
      const scanner = new FakeScanner();
      camera.scanners.push(scanner);
      camera.isShown = true;
      callbacks.current.onScannerCreated(scanner);
      if (camera.permission !== null) callbacks.current.onPermissionSettled(camera.permission);
      return () => {
        camera.isShown = false;
      };
    }, []);
    return <View testID={testID ?? 'fake-scanner'} accessibilityLabel={accessibilityLabel} />;
  };
}
