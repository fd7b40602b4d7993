/*
 * Checks the check-in helper without starting a real browser. The code is compared with the ids of
 * the demo seed, the command line is only built and inspected, and `runBrowser` gets short Node
 * programs that end the way a browser might. Tests that set `CHROMIUM_PATH` put it back
 * afterwards, because the environment is shared by the whole test process.
 */
import { SEED } from '../server/seed';
import { chromiumCommand, openingCheckinCode, runBrowser } from './try-checkin';

describe('trying the check-in with the fake camera', () => {
  test.each([
    ['daibieu01', SEED.accounts.daibieu01],
    ['daibieu02', SEED.accounts.daibieu02],
  ])(
    '%s: the code of the opening session that the delegate’s own view shows',
    async (userName, id) => {
      // The ids come from `SEED`, while the rest is spelled out, so a change of the code's format
      // fails here.
      await expect(openingCheckinCode(userName)).resolves.toBe(
        `QRCODE-MVR_${id}_${SEED.meetings.opening}_HTTN-A`,
      );
    },
  );

  // The empty name is refused as well: `main` falls back to daibieu01 only when no name was given.
  test.each(['canbo01', 'nobody', ''])(
    '"%s" is no delegate: refused with the names to use',
    async (userName) => {
      await expect(openingCheckinCode(userName)).rejects.toThrow('use one of daibieu01, daibieu02');
    },
  );

  test('the browser plays the video as a camera it may use without asking, on the given page', () => {
    const before = process.env.CHROMIUM_PATH;
    // The running Node binary serves as the browser's path, so no installed Chromium is needed.
    process.env.CHROMIUM_PATH = process.execPath;
    try {
      const command = chromiumCommand(
        '/tmp/camera.y4m',
        'http://127.0.0.1:8080/',
        '/tmp/profile',
        1000,
      );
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
      // Assigning undefined would store the text "undefined", so a variable that was not set has
      // to be deleted.
      if (before === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = before;
    }
  });

  // The user id is passed in, so the result does not depend on who runs the tests; 0 is root.
  test.each([
    [0, true],
    [1000, false],
  ])(
    'as user %d the browser runs without its sandbox: %s, as the journeys do',
    (uid, noSandbox) => {
      const before = process.env.CHROMIUM_PATH;
      process.env.CHROMIUM_PATH = process.execPath;
      try {
        const command = chromiumCommand('/tmp/c.y4m', 'http://127.0.0.1:8080/', '/tmp/p', uid);
        expect(command.includes('--no-sandbox')).toBe(noSandbox);
        expect(command).toEqual(expect.arrayContaining(['--disable-gpu', '--no-first-run']));
      } finally {
        if (before === undefined) delete process.env.CHROMIUM_PATH;
        else process.env.CHROMIUM_PATH = before;
      }
    },
  );
});

describe('starting the browser', () => {
  const node = process.execPath;
  // `runBrowser` passes the child's output on to stderr; the mock keeps it out of the test report.
  const quietly = () => jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      'a browser that ends at once with a failure',
      [node, '-e', 'console.error("Missing X server or $DISPLAY"); process.exit(1)'],
      /could not start \(exit code 1\)[^]*no display[^]*Its output:\nMissing X server/,
    ],
    ['no browser at the path', ['/nonexistent/chromium'], /could not start \(spawn .*ENOENT\)/],
  ])('%s is reported with its output, not dropped', async (_name, command, message) => {
    quietly();
    // Both commands end far within the ten seconds, so they count as failed starts. The
    // environment has no `DISPLAY`, which brings the hint about the display into the message.
    await expect(runBrowser(command, 10_000, { PATH: '' })).rejects.toThrow(message);
  });

  test('a browser closed after it started is no failure', async () => {
    quietly();
    // Ends with code 1 after 300 ms, well past the grace of 50 ms, so the failing code no longer
    // matters.
    const command = [node, '-e', 'setTimeout(() => process.exit(1), 300)'];
    await expect(runBrowser(command, 50, { PATH: '', DISPLAY: ':0' })).resolves.toBeUndefined();
  });
});
