/*
 * Connects face capture to the device in two independent ways: a lookup of an optional native
 * capture module, and a front camera built from expo-camera and expo-image-manipulator. The camera
 * view gives its parent a `takePicture` handle. The picture it returns is the input of `scale`,
 * which writes a second file, and `discard` deletes a file by its address.
 */
import { requireOptionalNativeModule } from 'expo';
import { Camera, CameraView } from 'expo-camera';
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { uploadFiles } from '../upload-file';
import {
  FACE_CAPTURE_MODULE_NAME,
  type FaceCamera,
  type FaceCameraHandle,
  type FaceCameraViewProps,
  type FaceCapture,
  FaceCaptureError,
} from './types';

/**
 * Applied twice to a scaled picture: when it is taken and again when the resized copy is saved.
 */
const JPEG_QUALITY = 0.85;

// The module object is typed as its class in the library's declarations.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

interface NativeFaceCaptureModule {
  getInformationCard(): Promise<unknown>;
}

/**
 * The native capture module of this build, or null when the build has none. Its failures
 * become `FaceCaptureError` with the module's message ("" when it gave none).
 */
export function nativeFaceCapture(
  load: (name: string) => NativeFaceCaptureModule | null = requireOptionalNativeModule,
): FaceCapture | null {
  const module = load(FACE_CAPTURE_MODULE_NAME);
  // A module registered without the method counts as none, so the caller gets null instead of a
  // capture that fails when used.
  if (module === null || typeof module?.getInformationCard !== 'function') return null;
  return {
    async getInformationCard() {
      try {
        const answer = await module.getInformationCard();
        // A non-string answer becomes "", which the contract reads as cancelled.
        return typeof answer === 'string' ? answer : '';
      } catch (error) {
        // Anything can be thrown, even null, so the message is read defensively.
        const message = (error as { message?: unknown } | null)?.message;
        throw new FaceCaptureError(typeof message === 'string' ? message : '');
      }
    },
  };
}

const FrontCameraView = forwardRef<FaceCameraHandle, FaceCameraViewProps>(function FrontCameraView(
  { onReady, onMountError, testID },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      const picture = await camera.current?.takePictureAsync({
        quality: JPEG_QUALITY,
        imageType: 'jpg',
        shutterSound: false,
      });
      // Also reached when the view is not mounted: the ref is then null and the optional call
      // gives undefined.
      if (!picture) throw new Error('the camera took no picture');
      return { uri: picture.uri, width: picture.width, height: picture.height };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="front"
      mirror
      onCameraReady={onReady}
      onMountError={onMountError}
      testID={testID}
    />
  );
});

/** The front camera through expo-camera, pictures scaled with expo-image-manipulator. */
export const faceCamera = {
  View: FrontCameraView,
  async requestPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  async scale(picture, size) {
    const context = manipulator.manipulate(picture.uri);
    // Only queues the resize on the context; `renderAsync` carries it out. Both sides are set, so
    // the caller must keep the proportions.
    context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return saved.uri;
  },
  discard: (uri) => uploadFiles.discard(uri),
} satisfies FaceCamera;
