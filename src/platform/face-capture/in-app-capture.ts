import { type FaceCapture, FaceCaptureError, MAX_PICTURE_SIDE, type TakenPicture } from './types';

/**
 * The size a picture is scaled to: the same proportions, the long side at most `maxSide`
 * (a smaller picture keeps its size), whole pixels, never below 1.
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (!(longSide > maxSide)) return { width: Math.round(width), height: Math.round(height) };
  const ratio = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/** What the app's own capture needs of the platform. */
export interface InAppCaptureSteps {
  /** Asks for the camera; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Shows the capture screen; the picture taken, or null when the user cancelled. */
  present(): Promise<TakenPicture | null>;
  /** Writes the picture at `size` as JPEG; the new file's address. */
  scale(picture: TakenPicture, size: { width: number; height: number }): Promise<string>;
  /** Deletes a file that is no longer needed. */
  discard(uri: string): Promise<void>;
  /** What the user is told when the camera is refused. */
  permissionDeniedText: string;
}

/**
 * The capture screen as a `FaceCapture`: permission first, then one picture, scaled and
 * re-encoded; the camera's full-size original is deleted once the scaled copy exists.
 */
export function inAppFaceCapture(steps: InAppCaptureSteps): FaceCapture {
  return {
    async getInformationCard(): Promise<string> {
      let granted = false;
      try {
        granted = await steps.requestPermission();
      } catch {
        granted = false;
      }
      if (!granted) throw new FaceCaptureError(steps.permissionDeniedText);
      try {
        const picture = await steps.present();
        if (picture === null) return '';
        const scaled = await steps.scale(picture, fitWithin(picture.width, picture.height));
        if (scaled !== picture.uri) await steps.discard(picture.uri).catch(() => undefined);
        return scaled;
      } catch (error) {
        if (error instanceof FaceCaptureError) throw error;
        // A library's own text is not for the user: the app's general error is shown.
        throw new FaceCaptureError('');
      }
    },
  };
}
