import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import {
  type FaceCamera,
  type FaceCameraHandle,
  type FaceCameraViewProps,
  type FaceCapture,
  FaceCaptureError,
  type TakenPicture,
} from './types';

interface Pending {
  resolve(path: string): void;
  reject(error: FaceCaptureError): void;
}

/**
 * A capture module the test drives. A capture waits until the test takes a picture, cancels
 * or fails it; answers queued with `answerNext` / `failNext` are given at once instead.
 */
export class FakeFaceCapture implements FaceCapture {
  private pending: Pending | null = null;
  private readonly queued: Array<string | FaceCaptureError> = [];

  /** Whether a capture is waiting for the user. */
  get isOpen(): boolean {
    return this.pending !== null;
  }

  getInformationCard(): Promise<string> {
    const next = this.queued.shift();
    if (next instanceof FaceCaptureError) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve(next);
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  answerNext(path: string): void {
    this.queued.push(path);
  }

  failNext(message: string): void {
    this.queued.push(new FaceCaptureError(message));
  }

  takePicture(path: string): void {
    this.take().resolve(path);
  }

  cancel(): void {
    this.take().resolve('');
  }

  fail(message: string): void {
    this.take().reject(new FaceCaptureError(message));
  }

  private take(): Pending {
    const pending = this.pending;
    if (!pending) throw new Error('no capture is open');
    this.pending = null;
    return pending;
  }
}

/**
 * A front camera in memory: its picture is `picture`; `scale` "writes" a file named after the
 * size, and `files` holds the files that exist (the camera's pictures and the scaled ones).
 */
export class FakeFaceCamera implements FaceCamera {
  isPermissionGranted = true;
  picture: TakenPicture = { uri: 'file:///cache/Camera/photo-1.jpg', width: 3000, height: 4000 };
  readonly files = new Set<string>();
  private ready: (() => void) | undefined;
  private mountError: (() => void) | undefined;
  private isBroken = false;

  readonly View = forwardRef<FaceCameraHandle, FaceCameraViewProps>((props, ref) => {
    useImperativeHandle(ref, () => ({
      takePicture: async () => {
        if (this.isBroken) throw new Error('camera failure');
        this.files.add(this.picture.uri);
        return this.picture;
      },
    }));
    useEffect(() => {
      this.ready = props.onReady;
      this.mountError = props.onMountError;
    });
    return <View testID={props.testID ?? 'fake-camera'} />;
  });

  async requestPermission(): Promise<boolean> {
    return this.isPermissionGranted;
  }

  async scale(picture: TakenPicture, size: { width: number; height: number }): Promise<string> {
    if (!this.files.has(picture.uri)) throw new Error('no such picture');
    const uri = `file:///cache/ImageManipulator/${size.width}x${size.height}.jpg`;
    this.files.add(uri);
    return uri;
  }

  async discard(uri: string): Promise<void> {
    this.files.delete(uri);
  }

  /** The camera shows its picture. */
  becomeReady(): void {
    this.ready?.();
  }

  /** The camera cannot be started. */
  failToMount(): void {
    this.mountError?.();
  }

  /** Taking a picture fails from now on. */
  breakShutter(): void {
    this.isBroken = true;
  }
}
