/*
 * Tests the two helpers behind the fake-camera script: the check-in code worked out for a user
 * name, and the Chromium command line. No video is written and no browser started; the code comes
 * from seed data alone.
 */
import { SEED } from '../server/seed';
import { chromiumCommand, openingCheckinCode } from './try-checkin';

describe('trying the check-in with the fake camera', () => {
  test.each([
    ['daibieu01', SEED.accounts.daibieu01],
    ['daibieu02', SEED.accounts.daibieu02],
  ])(
    '%s: the code of the opening session that the delegate’s own view shows',
    async (userName, id) => {
      await expect(openingCheckinCode(userName)).resolves.toBe(
        `QRCODE-MVR_${id}_${SEED.meetings.opening}_HTTN-A`,
      );
    },
  );

  test.each(['canbo01', 'nobody', ''])(
    '"%s" is no delegate: refused with the names to use',
    async (userName) => {
      await expect(openingCheckinCode(userName)).rejects.toThrow('use one of daibieu01, daibieu02');
    },
  );

  test('the browser plays the video as a camera it may use without asking, on the given page', () => {
    const before = process.env.CHROMIUM_PATH;
    // Node's own binary stands in for the browser, a path that exists wherever the tests run.
    process.env.CHROMIUM_PATH = process.execPath;
    try {
      const command = chromiumCommand('/tmp/camera.y4m', 'http://127.0.0.1:8080/', '/tmp/profile');
      expect(command[0]).toBe(process.execPath);
      expect(command).toEqual(
        expect.arrayContaining([
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          '--use-file-for-fake-video-capture=/tmp/camera.y4m',
          '--user-data-dir=/tmp/profile',
        ]),
      );
      expect(command.at(-1)).toBe('http://127.0.0.1:8080/');
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = before;
    }
  });
});
