import { fitWithin, inAppFaceCapture, type InAppCaptureSteps } from './in-app-capture';
import { FaceCaptureError, type TakenPicture } from './types';

describe('fitWithin', () => {
  // For 3000×4000 the ratio is 1280 / 4000 = 0.32, giving 960×1280. For 10000×10 it is 0.128, and
  // the short side rounds from 1.28 to 1. Sizes with a long side up to 1280 come back unchanged.
  test.each([
    [3000, 4000, 960, 1280],
    [4000, 3000, 1280, 960],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [10000, 10, 1280, 1],
    [1281, 1281, 1280, 1280],
  ])('%i×%i → %i×%i', (width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });
});

describe('the in-app capture', () => {
  const PICTURE: TakenPicture = { uri: 'file:///cache/Camera/1.jpg', width: 3000, height: 4000 };

  function steps(overrides: Partial<InAppCaptureSteps> = {}) {
    const files = new Set<string>([PICTURE.uri]);
    let presented = 0;
    const base: InAppCaptureSteps = {
      requestPermission: async () => true,
      present: async () => {
        presented += 1;
        return PICTURE;
      },
      scale: async (_picture, size) => {
        const uri = `file:///cache/Scaled/${size.width}x${size.height}.jpg`;
        files.add(uri);
        return uri;
      },
      discard: async (uri) => void files.delete(uri),
      permissionDeniedText: 'Ứng dụng chưa được cấp quyền Camera',
      ...overrides,
    };
    // `presented` is returned as a function because a plain number would be copied here and stay
    // 0.
    return { base, files, presented: () => presented };
  }

  test('one picture, scaled; the full-size original is deleted', async () => {
    const { base, files } = steps();
    await expect(inAppFaceCapture(base).getInformationCard()).resolves.toBe(
      'file:///cache/Scaled/960x1280.jpg',
    );
    expect([...files]).toEqual(['file:///cache/Scaled/960x1280.jpg']);
  });

  test.each<[string, Partial<InAppCaptureSteps>]>([
    ['refused', { requestPermission: async () => false }],
    [
      'asked and failing',
      {
        // A rejected request counts as a refusal, so its own message must not reach the caller.
        requestPermission: async () => {
          throw new Error('no permission module');
        },
      },
    ],
  ])('camera permission %s: the permission message, no capture screen', async (_case, over) => {
    const { base, presented } = steps(over);
    const answer = inAppFaceCapture(base).getInformationCard();
    await expect(answer).rejects.toEqual(
      new FaceCaptureError('Ứng dụng chưa được cấp quyền Camera'),
    );
    // `toEqual` ignores an object's class, hence this separate check; a settled promise can be
    // awaited again.
    await expect(answer).rejects.toBeInstanceOf(FaceCaptureError);
    expect(presented()).toBe(0);
  });

  test('cancelled: the empty answer', async () => {
    const { base } = steps({ present: async () => null });
    await expect(inAppFaceCapture(base).getInformationCard()).resolves.toBe('');
  });

  test.each<[string, Partial<InAppCaptureSteps>, string]>([
    [
      'the screen reports its own failure',
      {
        present: async () => {
          throw new FaceCaptureError('Không mở được Camera');
        },
      },
      'Không mở được Camera',
    ],
    [
      'scaling fails: no library text for the user',
      {
        // A plain error is replaced by an empty message, while the `FaceCaptureError` of the case
        // above passes through unchanged.
        scale: async () => {
          throw new Error('Unable to save image');
        },
      },
      '',
    ],
  ])('%s', async (_case, over, message) => {
    const answer = inAppFaceCapture(steps(over).base).getInformationCard();
    await expect(answer).rejects.toBeInstanceOf(FaceCaptureError);
    await expect(answer).rejects.toHaveProperty('message', message);
  });
});
