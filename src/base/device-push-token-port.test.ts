/*
 * Checks that a sign-in gets a text from the push-token port whether the installed reader is
 * absent, answers, rejects or stays silent.
 */
import {
  DEVICE_PUSH_TOKEN_WAIT_MS,
  devicePushToken,
  installDevicePushToken,
} from './device-push-token-port';

afterEach(() => {
  // The reader is module state, so it would otherwise carry over into the next case.
  installDevicePushToken(null);
  jest.useRealTimers();
});

describe("the device's push token for a sign-in", () => {
  test.each<[string, (() => Promise<string | null>) | null, string]>([
    ['no push service installed', null, ''],
    ['a token', async () => 'device-1', 'device-1'],
    ['none to be had', async () => null, ''],
    ['a failing service', () => Promise.reject(new Error('no push set-up')), ''],
  ])('%s gives %p', async (_name, reader, expected) => {
    installDevicePushToken(reader);
    await expect(devicePushToken()).resolves.toBe(expected);
  });

  test('a service that does not answer holds the sign-in back for three seconds at most', async () => {
    jest.useFakeTimers();
    installDevicePushToken(() => new Promise(() => undefined));
    let token: string | undefined;
    void devicePushToken().then((value) => {
      token = value;
    });
    // At 2,999 ms the timer is still pending; one more millisecond fires it. The async form also
    // runs the promise callbacks that set `token`.
    await jest.advanceTimersByTimeAsync(DEVICE_PUSH_TOKEN_WAIT_MS - 1);
    expect(token).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(token).toBe('');
  });
});
