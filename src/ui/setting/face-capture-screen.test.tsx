/*
 * Runs face capture against a fake camera, through the app's own screen and through a native
 * module. A capture is asked for with `appFaceCapture`, the host shows the screen for it, and the
 * test acts as the user or the camera until the answer settles. Three results are told apart: a
 * picture's path, an empty text when nothing was captured, and a `FaceCaptureError`. The host and
 * the capture must share the same `requests`, which is how the request reaches the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { nativeFaceCapture } from '../../platform/face-capture';
import { FakeFaceCamera } from '../../platform/face-capture/fake';
import { FaceCaptureError } from '../../platform/face-capture/types';
import { appFaceCapture, CaptureRequests, FaceCaptureHost } from './face-capture-screen';

let camera: FakeFaceCamera;
let requests: CaptureRequests;
// A new camera and request holder for each test, so readiness, a broken shutter, leftover files or
// an open request cannot carry over.
beforeEach(() => {
  camera = new FakeFaceCamera();
  requests = new CaptureRequests();
});

/** Starts a capture on the app's own screen; the answer is settled later by the test. */
async function startCapture() {
  render(<FaceCaptureHost requests={requests} camera={camera} />);
  // Both results are recorded here, so `answer` fulfils even when the capture fails: a test can
  // wait for it first and then look at the error.
  const outcome: { value?: string; error?: unknown } = {};
  let answer!: Promise<void>;
  // The request shows the screen as it is made.
  await act(async () => {
    answer = appFaceCapture(requests, camera, null)
      .getInformationCard()
      .then(
        (value) => void (outcome.value = value),
        (error: unknown) => void (outcome.error = error),
      );
  });
  // `answer` is wrapped in an object because an async function that returned the promise itself
  // would wait for it, and the capture settles only after the test's next action.
  return { outcome, answer };
}

describe('the capture screen', () => {
  test('the hint, the oval and "Hủy"; the shutter waits for the camera, then takes one scaled picture', async () => {
    const { outcome, answer } = await startCapture();
    await screen.findByTestId('face-capture-screen');
    expect(screen.getByText('Đưa khuôn mặt vào khung hình')).toBeTruthy();
    expect(screen.getByTestId('face-oval')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hủy' })).toBeTruthy();
    const shutter = screen.getByRole('button', { name: 'Chụp ảnh' });
    expect(shutter.props.accessibilityState).toMatchObject({ disabled: true });

    act(() => camera.becomeReady());
    expect(screen.getByRole('button', { name: 'Chụp ảnh' }).props.accessibilityState).toMatchObject(
      { disabled: false },
    );
    // The button is looked up again after the camera became ready, so the press goes to the
    // enabled shutter and not to the element found while it was disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Chụp ảnh' }));
    await act(() => answer);
    expect(outcome.value).toBe('file:///cache/ImageManipulator/960x1280.jpg');
    // The camera's full-size picture is gone; only the scaled copy stays for the upload.
    expect([...camera.files]).toEqual(['file:///cache/ImageManipulator/960x1280.jpg']);
    expect(screen.queryByTestId('face-capture-screen')).toBeNull();
  });

  test('"Hủy" answers nothing captured', async () => {
    const { outcome, answer } = await startCapture();
    fireEvent.press(await screen.findByRole('button', { name: 'Hủy' }));
    await act(() => answer);
    // Comparing the whole object also proves that no error was recorded: cancelling is an ordinary
    // answer, not a failure.
    expect(outcome).toEqual({ value: '' });
    expect(screen.queryByTestId('face-capture-screen')).toBeNull();
  });

  test.each<[string, () => void, string]>([
    ['a camera that cannot start', () => act(() => camera.failToMount()), 'Không mở được Camera'],
    [
      'a shutter that fails',
      () => {
        // The camera must still become ready, since the shutter stays disabled until then and the
        // failure comes from the press.
        camera.breakShutter();
        act(() => camera.becomeReady());
        fireEvent.press(screen.getByRole('button', { name: 'Chụp ảnh' }));
      },
      '',
    ],
  ])('%s: a capture error', async (_case, happen, message) => {
    const { outcome, answer } = await startCapture();
    await screen.findByTestId('face-capture-screen');
    happen();
    await act(() => answer);
    expect(outcome.error).toBeInstanceOf(FaceCaptureError);
    expect((outcome.error as Error).message).toBe(message);
    expect(screen.queryByTestId('face-capture-screen')).toBeNull();
  });

  test('a refused camera permission: the permission message and no screen', async () => {
    // Set before the capture starts, because `startCapture` makes the request at once.
    camera.isPermissionGranted = false;
    const { outcome, answer } = await startCapture();
    await act(() => answer);
    expect((outcome.error as Error).message).toBe('Ứng dụng chưa được cấp quyền Camera');
    expect(screen.queryByTestId('face-capture-screen')).toBeNull();
  });

  test('a screen closed under the capture cancels it', async () => {
    const { outcome, answer } = await startCapture();
    await screen.findByTestId('face-capture-screen');
    // Unmounting takes the host away while the request is open; without a cancel the caller would
    // wait forever.
    screen.unmount();
    await act(() => answer);
    expect(outcome).toEqual({ value: '' });
  });

  test('a second capture gets a fresh screen', async () => {
    const first = await startCapture();
    await screen.findByTestId('face-capture-screen');
    // The first capture is left with a ready camera, so a readiness kept from it would show as an
    // enabled shutter on the second.
    act(() => camera.becomeReady());
    fireEvent.press(screen.getByRole('button', { name: 'Hủy' }));
    await act(() => first.answer);
    // Asked for directly because `startCapture` would render a second host. The answer is not
    // awaited: this capture stays open to the end of the test.
    void appFaceCapture(requests, camera, null).getInformationCard();
    await waitFor(() => expect(screen.getByTestId('face-capture-screen')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Chụp ảnh' }).props.accessibilityState).toMatchObject(
      { disabled: true },
    );
  });
});

describe('a native capture module', () => {
  test('absent: none, so the app uses its own screen', () => {
    expect(nativeFaceCapture(() => null)).toBeNull();
  });

  test('present: it answers, and is used instead of the screen', async () => {
    const native = nativeFaceCapture(() => ({ getInformationCard: async () => '/data/face.jpg' }));
    expect(native).not.toBeNull();
    // No host is rendered in this test, so the path can only have come from the native module.
    const capture = appFaceCapture(requests, camera, native);
    await expect(capture.getInformationCard()).resolves.toBe('/data/face.jpg');
  });

  // A module may reject with any value: an object without a message and `null` both end as a
  // capture error with an empty message.
  test.each<[string, unknown, string]>([
    [
      'with a message',
      new Error('Không nhận diện được khuôn mặt'),
      'Không nhận diện được khuôn mặt',
    ],
    ['without one', {}, ''],
    ['as nothing', null, ''],
  ])('its failure %s becomes a capture error', async (_case, thrown, message) => {
    const native = nativeFaceCapture(() => ({
      getInformationCard: () => Promise.reject(thrown),
    }));
    // One call is kept and checked twice, for its type and its message; a rejected promise gives
    // the same error to each check.
    const answer = native?.getInformationCard();
    await expect(answer).rejects.toBeInstanceOf(FaceCaptureError);
    await expect(answer).rejects.toHaveProperty('message', message);
  });

  test('an answer that is not a text is nothing captured', async () => {
    // The number 42 stands for any answer of the wrong type: it gives the same empty text as a
    // cancelled capture, not an error.
    const native = nativeFaceCapture(() => ({ getInformationCard: async () => 42 }));
    await expect(native?.getInformationCard()).resolves.toBe('');
  });
});
