import type { ComponentType, RefAttributes } from 'react';

/**
 * The face-capture module: the one way the app gets a picture of the user's face.
 *
 * Contract
 * - Method: `getInformationCard()`, no arguments.
 * - Answer: the path (or "file://" address; on the web an object address of the page) of a
 *   JPEG picture of the face, or "" when the user captured nothing (cancelled). The file must
 *   stay readable until the upload has been sent; the app deletes it afterwards.
 * - Errors: a failure rejects with a `FaceCaptureError` whose `message` is shown to the user
 *   as it is (it may be ""; the app then shows its general error). A refused camera permission
 *   is the message "Ứng dụng chưa được cấp quyền Camera".
 * - Which module answers: a native module registered under the name `FaceCapture` (an Expo
 *   module exposing `getInformationCard(): Promise<string>`), when the build contains one;
 *   otherwise the app's own capture screen: the front camera full screen with an oval face
 *   guide, the hint "Đưa khuôn mặt vào khung hình", a shutter button and "Hủy"; one picture,
 *   scaled to at most 1280 pixels on its long side and saved as JPEG. The web preview uses
 *   the browser's camera the same way.
 */
export interface FaceCapture {
  getInformationCard(): Promise<string>;
}

/** The name a native capture module registers under. */
export const FACE_CAPTURE_MODULE_NAME = 'FaceCapture';

/** A capture that failed; `message` is for the user and may be empty. */
export class FaceCaptureError extends Error {
  override name = 'FaceCaptureError';
}

/** The longest side of a captured picture, in pixels. */
export const MAX_PICTURE_SIDE = 1280;

/** A picture as the camera took it. */
export interface TakenPicture {
  uri: string;
  width: number;
  height: number;
}

/** What the app's capture screen can ask of the camera view it shows. */
export interface FaceCameraHandle {
  /** Takes one picture; fails when the camera cannot. */
  takePicture(): Promise<TakenPicture>;
}

export interface FaceCameraViewProps {
  /** The camera shows a picture and can take one. */
  onReady?(): void;
  /** The camera could not be started (none, or taken by another app). */
  onMountError?(): void;
  testID?: string;
}

/** The front camera's live picture, full size of its frame. */
export type FaceCameraView = ComponentType<FaceCameraViewProps & RefAttributes<FaceCameraHandle>>;

/** The camera and picture tools behind the app's own capture screen. */
export interface FaceCamera {
  View: FaceCameraView;
  /** Asks for the camera permission (a prompt when it may still be asked); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Writes the picture at `size` as a JPEG file; that file's address. */
  scale(picture: TakenPicture, size: { width: number; height: number }): Promise<string>;
  /** Deletes a picture file; one already gone is no error. */
  discard(uri: string): Promise<void>;
}
