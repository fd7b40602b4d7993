/*
 * Drives `QrScanFlow` with a fake scanner, fake haptics and a check-in service answered by hand,
 * and checks when the camera pauses and resumes, what is sent and what is shown. A scanned code
 * passes the network probe, becomes a check-in and ends in a toast or a welcome sheet once the
 * test answers it. Promises and time move separately: `settle` lets pending promises through,
 * `advance` moves the fake clock. The callbacks given to the flow write to variables that are
 * reset before each test.
 */
import { FetchDataException } from '../base/custom-exception';
import { DebugLog } from '../core/debug-log';
import type { CheckinRequest, UserOverlay } from './scanner-machine';
import { TResult } from '../models/t-result';
import { FakeScanner } from '../platform/camera/fake';
import { FakeHaptics } from '../platform/haptics/fake';
import { QrScanFlow } from './qr-scan-flow';

/** A check-in service the test answers by hand. */
class FakeCheckins {
  readonly sent: CheckinRequest[] = [];
  /**
   * Resolvers of the check-ins still out, oldest first; a rejected call is never added.
   */
  private pending: Array<(result: TResult<unknown>) => void> = [];
  failNext = false;

  send = (request: CheckinRequest): Promise<TResult<unknown>> => {
    this.sent.push(request);
    // The request is recorded before this branch, so a failing call still counts in `sent`. The
    // flag resets itself, and the next call waits for an answer again.
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new FetchDataException('socket closed'));
    }
    return new Promise((resolve) => this.pending.push(resolve));
  };

  get open(): number {
    return this.pending.length;
  }

  /** Answers the oldest check-in out. */
  answer(status: number, data: unknown, msg = ''): void {
    const resolve = this.pending.shift();
    // Answering before a request has gone out fails the test here instead of passing unnoticed.
    if (!resolve) throw new Error('no check-in is out');
    resolve(new TResult(status, data, msg));
  }
}

/**
 * No popup is asked for, so this answer ends as a toast and a refusal haptic; the one below opens
 * the welcome sheet.
 */
const REFUSED = [0, { ShowPopupFlg: false }, 'Đại biểu không có tên'] as const;
const WELCOMED = { ShowPopupFlg: true, AccountName: 'Nguyễn Văn An', SeatNum: 'A-12' };

let checkins: FakeCheckins;
let haptics: FakeHaptics;
let toasts: string[];
let countdown: Array<number | undefined>;
let stored: string;
let closedScreens: number;
let messages: string[];
let flow: QrScanFlow;
let scanner: FakeScanner;
let countdownStart: number | undefined;
/** The network probe before each check-in: answered by hand when `probe` is set. */
let online: boolean;
let probe: { answer(isOnline: boolean): void } | undefined;

beforeEach(() => {
  // `settle` relies on a real `setImmediate`, and promise handling must run without the clock
  // being moved, so these three stay real while the flow's timers are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  checkins = new FakeCheckins();
  haptics = new FakeHaptics();
  toasts = [];
  countdown = [];
  stored = 'A1';
  closedScreens = 0;
  messages = [];
  countdownStart = 3;
  online = true;
  probe = undefined;
  flow = new QrScanFlow({
    isCheckinPermission: true,
    ownAccountID: () => 'own-7',
    // Read through a function at each use, so a code stored in mid-test shows up in the next
    // check-in.
    storedDeviceCode: () => stored,
    isOnline: () =>
      probe === undefined
        ? Promise.resolve(online)
        : new Promise<boolean>((resolve) => {
            // Replaces the test's placeholder with the real resolver, so `probe.answer` works only
            // after the flow has asked.
            probe = { answer: resolve };
          }),
    sendCheckin: checkins.send,
    countdownStart: () => countdownStart,
    publishCountdown: (value) => countdown.push(value),
    sendResultMessage: (meetingID, accountID) => messages.push(`${meetingID}/${accountID}`),
    storeDeviceCode: (code) => {
      stored = code;
    },
    closeScreen: () => {
      closedScreens += 1;
    },
    toast: (text) => toasts.push(text),
    haptics,
    announce: () => undefined,
  });
  scanner = new FakeScanner();
  flow.attachScanner(scanner);
  // Failures these tests cause on purpose are logged; the log is not what they check.
  DebugLog.setSink(() => undefined);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so that the flow clears its timers on the
  // clock that made them.
  flow.dispose();
  jest.useRealTimers();
  DebugLog.setSink(null);
});

/** Lets the answer's promise reach the flow. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const advance = (ms: number) => jest.advanceTimersByTime(ms);
const open = (overlay: UserOverlay) => flow.dispatch({ type: 'overlayOpened', overlay });

/** A code scanned and its check-in sent, past the network probe. */
async function scanned(code = 'QRCODE-MVR_17_5_'): Promise<void> {
  scanner.emit(code);
  await settle();
}

async function refusedAsToast(): Promise<void> {
  await scanned();
  checkins.answer(...REFUSED);
  await settle();
}

describe('QrScanFlow: a code and the camera', () => {
  test('a code: camera paused, one check-in out, frames in flight dropped; a refusal toast resumes 3 s later', async () => {
    scanner.emit('QRCODE-MVR_17_5_');
    // A frame that arrives although the first code has already paused the camera; a second
    // check-in from it would show up in `sent`.
    scanner.emitInFlight('QRCODE-MVR_18_5_');
    await settle();
    expect(scanner.isPaused).toBe(true);
    // The code `QRCODE-MVR_17_5_` is read as account 17 and meeting 5, and the device code comes
    // from the store.
    expect(checkins.sent).toEqual([
      { kind: 'other', meetingID: '5', accountID: '17', deviceCode: 'A1' },
    ]);
    checkins.answer(...REFUSED);
    await settle();
    expect([toasts, haptics.played]).toEqual([['Đại biểu không có tên'], ['refusal']]);
    // One millisecond short of the 3 seconds the camera must still be paused, which pins the delay
    // exactly.
    advance(2999);
    expect(scanner.isPaused).toBe(true);
    advance(1);
    expect(scanner.isPaused).toBe(false);
  });

  test('fault 1: the guide opened a second after a refusal toast keeps the camera paused until it closes', async () => {
    await refusedAsToast();
    advance(1000);
    open('guide');
    // The toast's resume had 2 seconds left when the guide opened; 10 seconds go well past it, so
    // a timer left alive would have resumed the camera.
    advance(10_000);
    expect(scanner.isPaused).toBe(true);
    scanner.emitInFlight('QRCODE-MVR_19_5_');
    expect(checkins.sent).toHaveLength(1);
    flow.dispatch({ type: 'overlayClosed', overlay: 'guide' });
    expect(scanner.isPaused).toBe(false);
  });

  test('fault 2: close mark, dialog reopened within the second: no resume, and the new code is the one sent', async () => {
    open('menu');
    open('deviceCode');
    flow.dispatch({ type: 'overlayClosed', overlay: 'deviceCode' });
    advance(500);
    open('menu');
    open('deviceCode');
    // By now 1500 ms have passed since the first close, so a resume due one second after it would
    // have fired under the reopened dialog.
    advance(1000);
    expect(scanner.isPaused).toBe(true);
    scanner.emitInFlight('QRCODE-MVR_17_5_');
    expect(checkins.sent).toEqual([]);
    open('confirm');
    // Confirming stores the code, toasts and resumes at once, with no clock movement in between.
    flow.dispatch({ type: 'deviceCodeConfirmed', code: 'B2' });
    expect([stored, toasts, scanner.isPaused]).toEqual(['B2', ['Lưu thành công'], false]);
    await scanned();
    expect(checkins.sent.map((request) => request.deviceCode)).toEqual(['B2']);
  });

  test('fault 3: the guide, the menu and a second code during a check-in start nothing', async () => {
    await scanned();
    open('guide');
    flow.dispatch({ type: 'overlayClosed', overlay: 'guide' });
    open('menu');
    flow.dispatch({ type: 'overlayClosed', overlay: 'menu' });
    expect(scanner.isPaused).toBe(true);
    scanner.emitInFlight('QRCODE-MVR_18_5_');
    // Longer than the 3 second resume delay, so closing the guide or the menu is shown not to have
    // started a resume; the first check-in is still the one out.
    advance(4000);
    expect([checkins.sent.length, checkins.open]).toEqual([1, 1]);
    checkins.answer(...REFUSED);
    await settle();
    // The delay runs from the refusal, not from the scan, and only after it is the second code
    // taken.
    advance(3000);
    await scanned('QRCODE-MVR_18_5_');
    expect(checkins.sent).toHaveLength(2);
  });
});

describe('QrScanFlow: the welcome sheet and failed check-ins', () => {
  test('a welcome sheet counts 3, 2, 1 a second apart, then closes itself and scanning goes on', async () => {
    // This shape names only meeting 5, so the check-in is for the user's own account, and the
    // result message below reads `5/own-7`.
    await scanned('QRCODE-MVR_5_X9');
    checkins.answer(1, WELCOMED);
    await settle();
    expect(messages).toEqual(['5/own-7']);
    expect(flow.current.overlay).toBe('success');
    // After three seconds 3, 2 and 1 have been published and the camera is still paused; the
    // fourth second publishes undefined, closes the sheet and resumes scanning.
    for (let second = 0; second < 3; second += 1) advance(1000);
    expect([countdown, scanner.isPaused]).toEqual([[3, 2, 1], true]);
    advance(1000);
    expect([countdown, flow.current.overlay, scanner.isPaused]).toEqual([
      [3, 2, 1, undefined],
      undefined,
      false,
    ]);
  });

  test('the welcome sheet’s button closes the screen and leaves no timer', async () => {
    await scanned('QRCODE-MVR_5_X9');
    checkins.answer(1, WELCOMED);
    await settle();
    advance(1000);
    flow.dispatch({ type: 'overlayClosed', overlay: 'success' });
    // Unlike the countdown's own end, the button leaves the screen, so the scanner is released and
    // the running countdown must be cancelled.
    expect([closedScreens, scanner.isReleased, jest.getTimerCount()]).toEqual([1, true, 0]);
  });

  test('a check-in call that throws still ends: scanning again 3 s later', async () => {
    // The probe succeeds and the send itself rejects, so the flow has to end the check-in without
    // any answer.
    checkins.failNext = true;
    scanner.emit('QRCODE-MVR_17_5_');
    await settle();
    expect(scanner.isPaused).toBe(true);
    advance(3000);
    expect(scanner.isPaused).toBe(false);
  });
});

describe('QrScanFlow: closed or covered', () => {
  test('closing during a check-in: timers gone, scanner released, the late answer shows nothing', async () => {
    // A blank code shows no toast, and a second later a real one is accepted: `answer` below would
    // throw if no check-in were out.
    scanner.emit('  ');
    advance(1000);
    await scanned();
    flow.dispose();
    expect([scanner.isReleased, jest.getTimerCount()]).toEqual([true, 0]);
    checkins.answer(...REFUSED);
    await settle();
    expect([toasts, haptics.played, jest.getTimerCount()]).toEqual([[], [], 0]);
    // A scanner that becomes ready after the flow has been closed is released on attachment, so
    // that no camera stays on behind a closed screen.
    const late = new FakeScanner();
    flow.attachScanner(late);
    expect(late.isReleased).toBe(true);
  });

  test('closed during the network probe: nothing is sent, drawn or toasted', async () => {
    // Any defined value switches `isOnline` to the hand-answered path; the flow's question then
    // replaces this placeholder.
    probe = { answer: () => undefined };
    scanner.emit('QRCODE-MVR_17_5_');
    // The code counts as in flight before the probe is answered, so closing here falls between the
    // scan and the send.
    expect(flow.current.inFlight).toBeDefined();
    flow.dispose();
    probe.answer(true);
    await settle();
    expect([checkins.sent, toasts, haptics.played, closedScreens]).toEqual([[], [], [], 0]);
  });

  test.each<[string, () => void, string]>([
    [
      'offline',
      () => {
        online = false;
      },
      'Vui lòng kiểm tra kết nối internet.',
    ],
    [
      'the connection lost',
      () => {
        checkins.failNext = true;
      },
      'Vui lòng kiểm tra kết nối internet.',
    ],
  ])(
    '%s: the toast is the flow’s own, once, and scanning goes on 3 s later',
    async (_what, arrange, toast) => {
      arrange();
      await scanned();
      // A second round gives a duplicate toast the chance to appear before the list is compared.
      await settle();
      expect([toasts, scanner.isPaused]).toEqual([[toast], true]);
      advance(3000);
      expect(scanner.isPaused).toBe(false);
    },
  );

  test('covered by another screen: no check-in from the hidden scanner, the answer out is shown once back on top', async () => {
    await scanned();
    // The answer arrives while the screen is covered and must be held back: no haptic, message or
    // sheet until `backOnTop`.
    flow.onLifecycle('covered');
    checkins.answer(1, WELCOMED);
    await settle();
    scanner.emitInFlight('QRCODE-MVR_18_5_');
    // Long enough for a resume or a countdown to have run, had the held answer started one.
    advance(20_000);
    expect([checkins.sent.length, toasts, haptics.played, messages, flow.current.overlay]).toEqual([
      1,
      [],
      [],
      [],
      undefined,
    ]);
    // The held answer is played out here, with account 17 in the message because this code names
    // one, unlike the own-account code above.
    flow.onLifecycle('backOnTop');
    expect([haptics.played, messages, flow.current.overlay]).toEqual([
      ['success'],
      ['5/17'],
      'success',
    ]);
  });

  test('a slow check-in: ✕ refused for 3 s, then it closes the screen and the late answer does nothing', async () => {
    await scanned();
    flow.dispatch({ type: 'closeRequested' });
    // Two close requests are ignored, at 0 and at 2999 ms; at 3000 ms the check-in counts as slow
    // and the third one is let through.
    advance(2999);
    flow.dispatch({ type: 'closeRequested' });
    expect([closedScreens, flow.current.isSlow]).toEqual([0, false]);
    advance(1);
    flow.dispatch({ type: 'closeRequested' });
    expect(closedScreens).toBe(1);
    // `closeScreen` only counts in this test, so the flow is disposed by hand as a closing screen
    // would do.
    flow.dispose();
    checkins.answer(...REFUSED);
    await settle();
    advance(5000);
    expect([toasts, haptics.played, checkins.sent.length, jest.getTimerCount()]).toEqual([
      [],
      [],
      1,
      0,
    ]);
  });

  test('a scanner made again while the guide is open starts paused', () => {
    open('guide');
    const next = new FakeScanner();
    // Attaching a second scanner releases the first, and the new one takes on the pause that the
    // open guide requires instead of starting live.
    flow.attachScanner(next);
    expect([scanner.isReleased, next.isPaused]).toEqual([true, true]);
  });
});
