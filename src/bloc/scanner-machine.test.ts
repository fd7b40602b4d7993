/*
 * Checks the scanner machine in two ways: tables that compare single transitions with the exact
 * effects expected, and random sequences played against a small model of the camera, the timers
 * and the request that is out. A table row folds its `given` events into a starting state and then
 * applies one more event. In the random part `play` turns drawn steps into events the model can
 * supply, and `World.apply` carries out the returned effects and compares the model with the state
 * after each one. The fixtures at the top serve both parts and their names, ids and texts reappear
 * in expected effects, so the two must change together.
 */
import fc from 'fast-check';

import { classifyCheckinCode, readCheckinResult, type CheckinResult } from '../models/checkin';
import {
  checkinOutcome,
  initialScannerState,
  isBackConsumed,
  isScanning,
  readCheckinAnswer,
  runningTimers,
  transition,
  type CheckinAnswer,
  type Overlay,
  type QrView,
  type ScannerEffect,
  type ScannerEvent,
  type ScannerState,
  type TimerName,
  type TransportFailure,
  type UserOverlay,
} from './scanner-machine';
import { TResult } from '../models/t-result';

/**
 * Starts from what the reader makes of an empty payload, so a field added to the result gets its
 * default here. The seat shows up in the expected announcement but not in the expected toast,
 * which lets the rows tell the two texts apart.
 */
const RESULT: CheckinResult = {
  ...readCheckinResult({}),
  accountName: 'Nguyễn Văn An',
  seatNum: 'A-12',
};
/**
 * The flag chooses between a sheet and a toast: with true a success opens the success sheet and a
 * refusal the failure sheet; with false both are told as toasts and scanning resumes by timer.
 */
const sheet = (showPopupFlg: boolean): CheckinResult => ({ ...RESULT, showPopupFlg });

/**
 * Uses the real classifier, so the machine gets its decisions as the runner would supply them. The
 * decision is taken when the event is built, against the stored code A1, so a device code
 * confirmed later in a sequence does not alter it.
 */
const decoded = (code: string): ScannerEvent => ({
  type: 'decoded',
  code,
  decision: classifyCheckinCode(code, 'own-7', 'A1'),
});
/**
 * Carries account 17 and meeting 5 with nothing after the last underscore; the request expected
 * from it is filled with the stored device code A1.
 */
const PERSONAL = decoded('QRCODE-MVR_17_5_');
const created: ScannerEvent = { type: 'scannerCreated' };
/**
 * Takes only the overlays a user can open; the success and failure sheets come from answers, so
 * closing below accepts the wider type.
 */
const opened = (overlay: UserOverlay): ScannerEvent => ({ type: 'overlayOpened', overlay });
const closedBy = (overlay: Overlay): ScannerEvent => ({ type: 'overlayClosed', overlay });
const fired = (timer: TimerName): ScannerEvent => ({ type: 'timerFired', timer });
const answered = (answer: CheckinAnswer): ScannerEvent => ({ type: 'answered', answer });
/**
 * Has a start value of 3 although it is shown as a toast: the row using it expects no countdown
 * timer, so the value counts only with a sheet.
 */
const successToast = answered({ kind: 'success', result: sheet(false), countdownStart: 3 });
/**
 * Called without a value it gives a sheet with no countdown, so nothing closes it by timer.
 */
const successSheet = (countdownStart?: number) =>
  answered({ kind: 'success', result: sheet(true), countdownStart });
/**
 * Leaves a 3 s resume pending, which is why the rows about cancelling a resume begin with it.
 */
const refusalToast = answered({ kind: 'refusal', message: 'Không có tên', result: sheet(false) });
const refusalSheet = answered({ kind: 'refusal', message: 'Đã điểm danh', result: sheet(true) });

/**
 * `as const` keeps `kind` a literal, without which it would widen to string and no longer fit the
 * request type.
 */
const REQUEST = { kind: 'other', meetingID: '5', accountID: '17', deviceCode: 'A1' } as const;
const start = (timer: TimerName, ms: number): ScannerEffect => ({ type: 'startTimer', timer, ms });
const cancel = (timer: TimerName): ScannerEffect => ({ type: 'cancelTimer', timer });
const PAUSE: ScannerEffect = { type: 'pauseCamera' };
const RESUME: ScannerEffect = { type: 'resumeCamera' };
const RELEASE: ScannerEffect = { type: 'releaseScanner' };
/**
 * Goes out with each check-in. While it runs the close mark is refused; once it has fired, closing
 * is allowed even with the answer still missing.
 */
const SLOW = start('slow', 3000);
/**
 * Comes first among the effects of an answer, held and withdrawn ones included, as long as the
 * slow timer has not fired yet.
 */
const LANDED = cancel('slow');
const covered: ScannerEvent = { type: 'covered' };
const backOnTop: ScannerEvent = { type: 'backOnTop' };
const closeRequested: ScannerEvent = { type: 'closeRequested' };
const CLOSE: ScannerEffect = { type: 'closeScreen' };

/**
 * Folds events into a state and throws their effects away. An event the machine drops leaves no
 * trace here, so the events given must be ones it accepts in that order. The default start is a
 * screen that opens on the scanner.
 */
function run(events: readonly ScannerEvent[], from = initialScannerState(true)): ScannerState {
  return events.reduce((state, event) => transition(state, event).state, from);
}

describe('transition', () => {
  // Each row tests its last event alone; what the `given` events caused is not compared. The
  // countdown rows show the pace: a start value of 1 publishes 1 on the first firing, and the
  // second firing clears the value and closes the sheet, so the sheet stays about 2 s.
  test.each<{
    name: string;
    given: ScannerEvent[];
    event: ScannerEvent;
    effects: ScannerEffect[];
    /**
     * Optional: a row without it makes no claim about scanning.
     */
    scans?: boolean;
    /**
     * Giving `overlay: undefined` claims that nothing is open, while leaving the key out claims
     * nothing.
     */
    overlay?: Overlay;
  }>([
    // The scanner's main paths.
    { name: 'a new scanner scans unpaused', given: [], event: created, effects: [], scans: true },
    {
      name: 'a blank code pauses the camera for 1 s',
      given: [created],
      event: decoded('  '),
      effects: [PAUSE, start('resume', 1000)],
      scans: false,
    },
    {
      name: 'a wrong code is told and scanning goes on',
      given: [created],
      event: decoded('https://example.org'),
      effects: [
        { type: 'toast', text: 'Mã QR không đúng định dạng của chương trình' },
        { type: 'haptic', feel: 'wrongFormat' },
        { type: 'announce', text: 'Mã QR không đúng định dạng của chương trình' },
        start('wrongQuiet', 3000),
      ],
      scans: true,
    },
    {
      name: 'the same wrong code on the next frame is not told again',
      given: [created, decoded('https://example.org')],
      event: decoded('https://example.org'),
      effects: [],
    },
    {
      name: 'the same wrong code after its quiet time is told again',
      given: [created, decoded('https://example.org'), fired('wrongQuiet')],
      event: decoded('https://example.org'),
      effects: [
        { type: 'toast', text: 'Mã QR không đúng định dạng của chương trình' },
        { type: 'haptic', feel: 'wrongFormat' },
        { type: 'announce', text: 'Mã QR không đúng định dạng của chương trình' },
        start('wrongQuiet', 3000),
      ],
    },
    {
      name: 'a personal code pauses the camera and sends the check-in',
      given: [created],
      event: PERSONAL,
      effects: [PAUSE, { type: 'sendCheckin', request: REQUEST }, SLOW],
      scans: false,
    },
    {
      name: 'a success as a toast: message, feel, announcement, toast, resume in 3 s',
      given: [created, PERSONAL],
      event: successToast,
      effects: [
        LANDED,
        { type: 'sendResultMessage', meetingID: '5', accountID: '17' },
        { type: 'haptic', feel: 'success' },
        { type: 'announce', text: 'Nguyễn Văn An đã điểm danh thành công, số ghế A-12' },
        { type: 'toast', text: 'Nguyễn Văn An đã điểm danh thành công' },
        start('resume', 3000),
      ],
      scans: false,
    },
    {
      name: 'a success as a sheet with a start value starts the countdown',
      given: [created, PERSONAL],
      event: successSheet(3),
      effects: [
        LANDED,
        { type: 'sendResultMessage', meetingID: '5', accountID: '17' },
        { type: 'haptic', feel: 'success' },
        { type: 'announce', text: 'Nguyễn Văn An đã điểm danh thành công, số ghế A-12' },
        start('countdown', 1000),
      ],
      overlay: 'success',
    },
    {
      name: 'a countdown step publishes the seconds left',
      given: [created, PERSONAL, successSheet(3)],
      event: fired('countdown'),
      effects: [{ type: 'publishCountdown', value: 3 }, start('countdown', 1000)],
      overlay: 'success',
    },
    {
      name: 'the countdown at 0 closes the sheet and scanning goes on',
      given: [created, PERSONAL, successSheet(1), fired('countdown')],
      event: fired('countdown'),
      effects: [{ type: 'publishCountdown', value: undefined }, RESUME],
      scans: true,
    },
    {
      name: 'the success sheet’s button ends the countdown and closes the screen',
      given: [created, PERSONAL, successSheet(3), fired('countdown')],
      event: closedBy('success'),
      effects: [
        cancel('countdown'),
        { type: 'publishCountdown', value: undefined },
        RELEASE,
        { type: 'closeScreen' },
      ],
    },
    {
      name: 'a refusal as a sheet keeps the camera paused',
      given: [created, PERSONAL],
      event: refusalSheet,
      effects: [
        LANDED,
        { type: 'haptic', feel: 'refusal' },
        { type: 'announce', text: 'Đã điểm danh' },
      ],
      overlay: 'failure',
      scans: false,
    },
    {
      name: 'a call that did not complete resumes 3 s later (its toast is the call’s)',
      given: [created, PERSONAL],
      event: answered({ kind: 'transportFailure', reason: 'sessionEnded' }),
      effects: [LANDED, start('resume', 3000)],
    },
    {
      name: 'offline before sending: the connection toast, scanning again 3 s later',
      given: [created, PERSONAL],
      event: answered({ kind: 'transportFailure', reason: 'offline' }),
      effects: [
        LANDED,
        { type: 'toast', text: 'Vui lòng kiểm tra kết nối internet.' },
        start('resume', 3000),
      ],
    },

    // Another screen over this one: nothing sent or shown until it is back on top.
    {
      name: 'covered while scanning: the camera pauses',
      given: [created],
      event: covered,
      effects: [PAUSE],
      scans: false,
    },
    {
      name: 'covered with a resume pending: the resume goes, as under an overlay',
      given: [created, PERSONAL, refusalToast],
      event: covered,
      effects: [cancel('resume')],
    },
    {
      name: 'a code decoded while covered sends nothing',
      given: [created, covered],
      event: PERSONAL,
      effects: [],
    },
    {
      name: 'an answer while covered is held: nothing told, felt, said or sent',
      given: [created, PERSONAL, covered],
      event: successSheet(3),
      effects: [LANDED],
      overlay: undefined,
    },
    {
      name: 'back on top, the held answer is shown and announced',
      given: [created, PERSONAL, covered, successSheet(3)],
      event: backOnTop,
      effects: [
        { type: 'sendResultMessage', meetingID: '5', accountID: '17' },
        { type: 'haptic', feel: 'success' },
        { type: 'announce', text: 'Nguyễn Văn An đã điểm danh thành công, số ghế A-12' },
        start('countdown', 1000),
      ],
      overlay: 'success',
    },
    {
      name: 'a check-in withdrawn under another screen leaves nothing to show',
      given: [created, PERSONAL, covered],
      event: answered({ kind: 'withdrawn' }),
      effects: [LANDED],
    },
    {
      name: 'back on top after a withdrawn check-in: scanning at once, the code read again',
      given: [created, PERSONAL, covered, answered({ kind: 'withdrawn' })],
      event: backOnTop,
      effects: [RESUME],
      scans: true,
    },
    {
      name: 'back on top with nothing held: scanning at once, as when the guide closes',
      given: [created, covered],
      event: backOnTop,
      effects: [RESUME],
      scans: true,
    },
    {
      name: 'back on top with the guide still open: it stays, the camera paused',
      given: [created, opened('guide'), covered],
      event: backOnTop,
      effects: [],
      overlay: 'guide',
    },
    {
      name: 'nothing opens under another screen',
      given: [created, covered],
      event: opened('menu'),
      effects: [],
      overlay: undefined,
    },

    // A slow check-in may be abandoned.
    {
      name: 'the close mark during a check-in under 3 s: refused',
      given: [created, PERSONAL],
      event: closeRequested,
      effects: [],
    },
    {
      name: 'the close mark once the check-in is slow closes the screen',
      given: [created, PERSONAL, fired('slow')],
      event: closeRequested,
      effects: [RELEASE, CLOSE],
    },
    {
      name: 'the close mark while scanning closes the screen',
      given: [created, decoded('https://example.org')],
      event: closeRequested,
      effects: [cancel('wrongQuiet'), RELEASE, CLOSE],
    },
    {
      name: 'the late answer of an abandoned check-in does nothing',
      given: [created, PERSONAL, fired('slow'), closeRequested],
      event: successSheet(3),
      effects: [],
    },
    {
      name: 'the device code confirmed: stored, told, scanning at once',
      given: [created, opened('menu'), opened('deviceCode'), opened('confirm')],
      event: { type: 'deviceCodeConfirmed', code: '' },
      effects: [
        { type: 'storeDeviceCode', code: '' },
        { type: 'toast', text: 'Lưu thành công' },
        RESUME,
      ],
      scans: true,
    },
    {
      name: 'the dialog’s close mark resumes 1 s later',
      given: [created, opened('menu'), opened('deviceCode')],
      event: closedBy('deviceCode'),
      effects: [start('resume', 1000)],
      scans: false,
    },
    {
      name: 'leaving the scanner takes its pending resume with it',
      given: [created, decoded(' ')],
      event: { type: 'viewChosen', view: 'MyQRCode' },
      effects: [cancel('resume'), RELEASE],
    },
    {
      name: 'closing the screen with a resume pending cancels it and releases the scanner',
      given: [created, decoded(' ')],
      event: { type: 'screenClosed' },
      effects: [cancel('resume'), RELEASE],
    },
    {
      name: 'after the screen closed nothing comes out',
      given: [created, PERSONAL, { type: 'screenClosed' }],
      event: successSheet(3),
      effects: [],
    },

    // Fault 1: a resume scheduled earlier fired behind the guide sheet or the dialog.
    {
      name: 'fault 1: the guide opened after a refusal toast cancels the pending resume',
      given: [created, PERSONAL, refusalToast],
      event: opened('guide'),
      effects: [cancel('resume')],
      overlay: 'guide',
      scans: false,
    },
    {
      name: 'fault 1: a late resume behind the guide does nothing',
      given: [created, PERSONAL, refusalToast, opened('guide')],
      event: fired('resume'),
      effects: [],
      scans: false,
    },
    {
      name: 'fault 1: the menu opened within the second after the dialog’s close mark cancels its resume',
      given: [created, opened('menu'), opened('deviceCode'), closedBy('deviceCode')],
      event: opened('menu'),
      effects: [cancel('resume')],
      scans: false,
    },
    // Fault 2: the next code went out with the old device code while the dialog was open.
    {
      name: 'fault 2: a code decoded while the dialog is reopened sends nothing',
      given: [
        created,
        opened('menu'),
        opened('deviceCode'),
        closedBy('deviceCode'),
        opened('menu'),
        opened('deviceCode'),
      ],
      event: PERSONAL,
      effects: [],
      overlay: 'deviceCode',
    },
    // Fault 3: two check-ins in flight at once.
    {
      name: 'fault 3: the guide does not open while a check-in is out',
      given: [created, PERSONAL],
      event: opened('guide'),
      effects: [],
      overlay: undefined,
      scans: false,
    },
    {
      name: 'fault 3: a frame decoded while a check-in is out sends nothing',
      given: [created, PERSONAL],
      event: decoded('QRCODE-MVR_18_5_'),
      effects: [],
    },
    {
      name: 'fault 3: the view buttons do nothing while a check-in is out',
      given: [created, PERSONAL],
      event: { type: 'viewChosen', view: 'MyQRCode' },
      effects: [],
    },
    // Fault 4: the back action while a sheet, the menu or a dialog is up.
    {
      name: 'fault 4: back with the success sheet up does nothing',
      given: [created, PERSONAL, successSheet()],
      event: { type: 'back' },
      effects: [],
      overlay: 'success',
    },
    {
      name: 'fault 4: back with the failure sheet up does nothing',
      given: [created, PERSONAL, refusalSheet],
      event: { type: 'back' },
      effects: [],
      overlay: 'failure',
    },
    {
      name: 'fault 4: back with the guide sheet up does nothing',
      given: [created, opened('guide')],
      event: { type: 'back' },
      effects: [],
      overlay: 'guide',
    },
    {
      name: 'back with the menu up closes it and scanning goes on',
      given: [created, opened('menu')],
      event: { type: 'back' },
      effects: [RESUME],
      scans: true,
    },
    {
      name: 'back with the dialog up closes it as its close mark does',
      given: [created, opened('menu'), opened('deviceCode')],
      event: { type: 'back' },
      effects: [start('resume', 1000)],
    },
    {
      name: 'back with the confirmation up goes back to the dialog',
      given: [created, opened('menu'), opened('deviceCode'), opened('confirm')],
      event: { type: 'back' },
      effects: [],
      overlay: 'deviceCode',
    },

    // Overlays open one at a time, from where their controls are.
    {
      name: 'the guide does not open over the success sheet',
      given: [created, PERSONAL, successSheet(3)],
      event: opened('guide'),
      effects: [],
      overlay: 'success',
    },
    {
      name: 'a new scanner while the guide is open is paused at once',
      given: [created, opened('guide')],
      event: created,
      effects: [PAUSE],
      overlay: 'guide',
    },
  ])('$name', (row) => {
    // Only this final transition's effects are kept, so a row need not list the pauses and timers
    // of its setup.
    const after = transition(run(row.given), row.event);
    // Compares order as well as content, because the runner carries effects out one by one in the
    // order given. `toEqual` treats a missing property and an undefined one alike, so a cleared
    // countdown matches either form.
    expect(after.effects).toEqual(row.effects);
    // Compared with undefined and not tested for truth, or the rows that expect false would be
    // skipped.
    if (row.scans !== undefined) expect(isScanning(after.state)).toBe(row.scans);
    // Tests for the key, not the value, so that a row expecting no overlay is still checked.
    if ('overlay' in row) expect(after.state.overlay).toBe(row.overlay);
  });

  // True means the screen keeps the back action, even where it then does nothing, as with a
  // check-in under 3 s. False lets the action through: the screen may close, or another screen on
  // top handles it, which is why an open menu no longer counts once the screen is covered.
  test.each<[string, ScannerEvent[], boolean]>([
    ['nothing open: the screen closes', [created], false],
    ['the success sheet', [created, PERSONAL, successSheet(3)], true],
    ['the menu', [created, opened('menu')], true],
    ['the screen already closed', [created, opened('guide'), { type: 'screenClosed' }], false],
    ['a check-in under 3 s: refused', [created, PERSONAL], true],
    ['a slow check-in: the screen closes', [created, PERSONAL, fired('slow')], false],
    ['another screen on top', [created, opened('menu'), covered], false],
  ])('the back action is the screen’s own with %s', (_what, events, consumed) => {
    expect(isBackConsumed(run(events))).toBe(consumed);
  });
});

// Covers the mapping from an answer to its presentation by itself, without a machine state; the
// transition rows above show the effects that come of it.
describe('checkinOutcome', () => {
  test.each<{
    name: string;
    answer: CheckinAnswer;
    /**
     * The kind of presentation. An ended sign-in shows nothing from here yet still resumes
     * scanning after 3 s, so the wait does not depend on there being a toast.
     */
    shows: string;
    /**
     * Only answers that came from the server are felt: the transport failures here expect neither
     * a haptic nor a spoken text.
     */
    feel: string | undefined;
    says: string | undefined;
    /**
     * Undefined for the sheets, since scanning then waits for the sheet to close; with a timer the
     * camera would start again behind it.
     */
    resumeAfterMs: number | undefined;
    /**
     * Concerns the result channel, not the screen reader: a refusal has a text in `says` and is
     * still false here, just as its transition row has an announcement but no result message.
     */
    isAnnounced: boolean;
  }>([
    {
      name: 'success, toast',
      answer: { kind: 'success', result: sheet(false), countdownStart: 5 },
      shows: 'toast',
      feel: 'success',
      says: 'Nguyễn Văn An đã điểm danh thành công, số ghế A-12',
      resumeAfterMs: 3000,
      isAnnounced: true,
    },
    {
      name: 'success, sheet',
      answer: { kind: 'success', result: sheet(true), countdownStart: 5 },
      shows: 'successSheet',
      feel: 'success',
      says: 'Nguyễn Văn An đã điểm danh thành công, số ghế A-12',
      resumeAfterMs: undefined,
      isAnnounced: true,
    },
    {
      name: 'refusal, toast',
      answer: { kind: 'refusal', message: 'Không có tên', result: sheet(false) },
      shows: 'toast',
      feel: 'refusal',
      says: 'Không có tên',
      resumeAfterMs: 3000,
      isAnnounced: false,
    },
    {
      name: 'refusal, sheet',
      answer: { kind: 'refusal', message: 'Không có tên', result: sheet(true) },
      shows: 'failureSheet',
      feel: 'refusal',
      says: 'Không có tên',
      resumeAfterMs: undefined,
      isAnnounced: false,
    },
    {
      name: 'the connection lost',
      answer: { kind: 'transportFailure', reason: 'lostConnection' },
      shows: 'toast',
      feel: undefined,
      says: undefined,
      resumeAfterMs: 3000,
      isAnnounced: false,
    },
    {
      name: 'the call failed otherwise',
      answer: { kind: 'transportFailure', reason: 'failed' },
      shows: 'toast',
      feel: undefined,
      says: undefined,
      resumeAfterMs: 3000,
      isAnnounced: false,
    },
    {
      name: 'the sign-in ended',
      answer: { kind: 'transportFailure', reason: 'sessionEnded' },
      shows: 'none',
      feel: undefined,
      says: undefined,
      resumeAfterMs: 3000,
      isAnnounced: false,
    },
  ])('$name: $shows, feel $feel, resume after $resumeAfterMs', (row) => {
    // Needs no state, so the outcome of an answer is the same whether it is shown at once or held
    // until the screen is back on top.
    const outcome = checkinOutcome(row.answer);
    // Checks only the listed fields; the texts inside the presentation are left to the transition
    // rows.
    expect(outcome).toMatchObject({
      feel: row.feel,
      announcement: row.says,
      resumeAfterMs: row.resumeAfterMs,
      isAnnounced: row.isAnnounced,
    });
    expect(outcome.presentation.kind).toBe(row.shows);
  });

  // Only a start value above zero gives a countdown: 1 stays 1, while 0 and -2 become undefined,
  // as if no value had been set.
  test.each<[number | undefined, number | undefined]>([
    [3, 3],
    [1, 1],
    [0, undefined],
    [-2, undefined],
    [undefined, undefined],
  ])('a start value of %s gives the sheet a countdown of %s', (countdownStart, countdown) => {
    // The result must ask for a sheet, because a toast has no countdown to look at.
    const { presentation } = checkinOutcome({
      kind: 'success',
      result: sheet(true),
      countdownStart,
    });
    expect(presentation).toMatchObject({ kind: 'successSheet', countdown });
  });

  // Status 1 is the success; both 0 and 2 are refusals, and no result at all counts as a call that
  // did not complete. An empty refusal message is replaced by a general text. The last column is
  // compared for refusals only, so its empty strings in the other rows claim nothing.
  test.each<[string, Parameters<typeof readCheckinAnswer>[0], CheckinAnswer['kind'], string]>([
    ['no result', undefined, 'transportFailure', ''],
    ['status 1', new TResult(1, { ShowPopupFlg: true }, ''), 'success', ''],
    ['a refusal with its message', new TResult(0, {}, 'Không có tên'), 'refusal', 'Không có tên'],
    ['a refusal without one', new TResult(0, undefined, ''), 'refusal', 'Có lỗi xảy ra'],
    ['status 2', new TResult(2, null, 'x'), 'refusal', 'x'],
  ])('readCheckinAnswer: %s', (_what, result, kind, message) => {
    // The 4 stands out from the other values so that the success row can show it is passed on
    // unchanged.
    const answer = readCheckinAnswer(result, 4);
    expect(answer.kind).toBe(kind);
    // The check on the kind also narrows the type, as only a refusal has a message.
    if (answer.kind === 'refusal') expect(answer.message).toBe(message);
    if (answer.kind === 'success') expect(answer.countdownStart).toBe(4);
  });
});

/** Fails the run with `broken` when `holds` is false (plain checks: this runs 10⁵ times). */
function invariant(holds: boolean, broken: string): void {
  // fast-check takes a throw inside the property as a failure and then shrinks the steps to a
  // shorter failing sequence, so the text should name the broken rule without needing the whole
  // sequence.
  if (!holds) throw new Error(broken);
}

/** Effects that reach the server, the channel or the user. */
const SENT_OR_SHOWN = new Set<ScannerEffect['type']>([
  'sendCheckin',
  'sendResultMessage',
  'toast',
  'haptic',
  'announce',
  'storeDeviceCode',
  'closeScreen',
]);

/**
 * The world around the machine as the runner keeps it: the camera, the timers, the request
 * out. Every effect is checked against it as it is carried out; the invariants after every
 * step.
 */
class World {
  /**
   * Must match a screen opening on the scanner, since `play` hands over a scanner before the first
   * step.
   */
  state = initialScannerState(true);
  /**
   * The value 'none' means there is no handle, and has to agree with the state's `hasScanner`; the
   * other two have to agree with `isScanning`.
   */
  camera: 'none' | 'scanning' | 'paused' = 'none';
  /**
   * Holds names only, no durations. Time is not modelled, so any running timer may fire next, and
   * the rules must hold for whatever order results.
   */
  readonly timers = new Set<TimerName>();
  /**
   * Counted apart from the state's `inFlight`, so that a machine which forgets a request is caught
   * by the difference.
   */
  requestsOut = 0;

  /**
   * What the event itself does to the world comes first, then the effects, then the new state. A
   * scanner created under the open guide shows why: the camera must exist and be scanning before
   * the pause returned by the same transition can act on it.
   */
  apply(event: ScannerEvent): void {
    const before = this.state;
    const { state, effects } = transition(before, event);
    // Holds for every event, late answers and stray timers included, because a closed screen has
    // nothing left to carry an effect out with.
    invariant(!before.isClosed || effects.length === 0, 'an effect after the screen closed');
    // The runner releases a scanner that reports in after the screen closed.
    if (event.type === 'scannerCreated' && !before.isClosed) this.camera = 'scanning';
    // Uses the state from before the transition, since the answer clears the check-in there. An
    // answer that finds none in flight leaves the count alone.
    if (event.type === 'answered' && before.inFlight !== undefined) this.requestsOut -= 1;
    // Both states are passed on because some rules depend on the move between them, such as coming
    // back on top.
    for (const effect of effects) this.carryOut(effect, before, state);
    // Nothing of the scanner is shown over another screen: no sheet opens while covered.
    invariant(
      !state.isCovered || state.overlay === undefined || state.overlay === before.overlay,
      `${state.overlay} opened under another screen`,
    );
    // Stored only once the effects have passed their checks; the invariants below read it from the
    // field and so need the new one.
    this.state = state;
    this.checkInvariants();
  }

  private carryOut(effect: ScannerEffect, before: ScannerState, after: ScannerState): void {
    // Applies only if the screen is covered both before and after. Going back on top with a held
    // answer is covered before and not after, so the haptic, the announcement and the result
    // message of that step are allowed.
    invariant(
      !(before.isCovered && after.isCovered) || !SENT_OR_SHOWN.has(effect.type),
      `${effect.type} while another screen is on top`,
    );
    switch (effect.type) {
      case 'pauseCamera':
      case 'resumeCamera':
        // The runner would silently do nothing here without a scanner; the model is stricter, so a
        // machine that lost track of its handle is noticed.
        invariant(this.camera !== 'none', `${effect.type} without a scanner`);
        this.camera = effect.type === 'pauseCamera' ? 'paused' : 'scanning';
        return;
      case 'releaseScanner':
        // No scanner is required for a release, matching the runner, where dropping an absent one
        // does nothing.
        this.camera = 'none';
        return;
      case 'startTimer':
        // The runner keeps one handle per name and overwrites it on a new start. A second start
        // without a cancel would leave the first timeout running with no handle to stop it.
        invariant(!this.timers.has(effect.timer), `${effect.timer} started twice`);
        this.timers.add(effect.timer);
        return;
      case 'cancelTimer':
        // The runner tolerates cancelling an idle timer, as `clearTimeout` ignores undefined. Here
        // it fails, because it means the machine believes in a timer that is not there.
        invariant(this.timers.has(effect.timer), `${effect.timer} cancelled, not running`);
        this.timers.delete(effect.timer);
        return;
      case 'sendCheckin':
        // Checked before the count is raised; the other way round the first check-in would already
        // fail.
        invariant(this.requestsOut === 0, 'a second check-in in flight');
        // The overlay is looked at on both sides of the transition, so a check-in may neither
        // start under an overlay nor open one as it leaves.
        invariant(
          before.view === 'QRScan' && before.overlay === undefined && after.overlay === undefined,
          'a check-in sent behind an overlay or another view',
        );
        // Asks the state before the transition, because the same transition pauses the camera: for
        // a personal code the order is pause, send, slow timer.
        invariant(isScanning(before), 'a check-in sent while the camera was paused');
        this.requestsOut += 1;
        return;
      // The remaining effects change neither camera, timers nor requests; the covered rule above
      // is the one check they get.
      default:
        return;
    }
  }

  /**
   * Runs after each applied event, dropped ones included, so a broken rule is reported at the step
   * that broke it.
   */
  private checkInvariants(): void {
    const { state, timers } = this;
    invariant(this.requestsOut <= 1, 'more than one check-in in flight');
    // The timers as the state describes them. Equal size and membership together make the sets
    // equal: resume and slow against resume alone fails on size, slow against resume fails on
    // membership.
    const running = runningTimers(state);
    invariant(
      running.length === timers.size && running.every((timer) => timers.has(timer)),
      `timers running [${[...timers].join()}], the state says [${running.join()}]`,
    );
    // Such a timer would switch the camera back on behind the overlay and let a further code be
    // read there.
    invariant(
      state.overlay === undefined || !timers.has('resume'),
      `a resume pending under ${state.overlay}`,
    );
    invariant(!state.isCovered || !timers.has('resume'), 'a resume pending under another screen');
    // Keeping it would take the back action away from the screen on top, which should be the one
    // to close.
    invariant(!state.isCovered || !isBackConsumed(state), 'the back action kept while covered');
    // Going back on top has to use up the held answer in that same step; one left over could be
    // shown later for the wrong check-in.
    invariant(state.heldAnswer === undefined || state.isCovered, 'an answer held while on top');
    // Stops here for a closed screen: closing does not call back a request already sent, so the
    // world may still count one, and the agreement checks below are meant for an open screen.
    if (state.isClosed) {
      invariant(timers.size === 0 && this.camera === 'none', 'something left after closing');
      return;
    }
    // Works both ways: the state may neither forget a request that is out nor remember one that
    // was answered.
    invariant(
      (state.inFlight !== undefined) === (this.requestsOut === 1),
      'the state lost the check-in in flight',
    );
    // Says nothing when there is no camera; with one, it must scan exactly when the state says so.
    invariant(
      this.camera === 'none' || (this.camera === 'scanning') === isScanning(state),
      `the camera is ${this.camera} where the state says ${isScanning(state) ? '' : 'not '}to scan`,
    );
    // Also works both ways, so a release has to clear the flag and a new scanner has to set it.
    invariant((this.camera !== 'none') === state.hasScanner, 'the scanner handle went astray');
    // Changing the view therefore has to leave no overlay behind.
    invariant(state.overlay === undefined || state.view === 'QRScan', 'an overlay off the scanner');
    // A paused camera needs something that will end the pause: a resume timer, an overlay to
    // close, a cover to go away or an answer to come. A toast answer shows the handover: the
    // request count drops from 1 to 0 and the resume timer starts in the same step, so the rule
    // holds throughout.
    invariant(
      this.camera !== 'paused' ||
        timers.has('resume') ||
        state.overlay !== undefined ||
        state.isCovered ||
        this.requestsOut === 1,
      'the camera paused with no way back to scanning',
    );
  }
}

/** What the test does next; some steps are skipped where the world cannot give them. */
type Step =
  | { kind: 'event'; event: ScannerEvent }
  /** The user closes what is open with its own control. */
  | { kind: 'closeOpen' }
  | { kind: 'fire'; pick: number }
  | { kind: 'answer'; answer: CheckinAnswer };

/**
 * Mixes blank codes, a foreign address, a bare prefix, a lower-case prefix and several field
 * counts. With only nine to draw from, the same code often comes twice in a row, which exercises
 * the quiet time after a wrong one.
 */
const CODES = [
  '',
  '   ',
  'https://example.org',
  'QRCODE-MVR',
  'qrcode-mvr_17_5_',
  'QRCODE-MVR_17_5_',
  'QRCODE-MVR_17_5_B2',
  'QRCODE-MVR_5_X9',
  'QRCODE-MVR_1_2_3_4',
];
/**
 * The types of this list and the ones below allow only known names but do not demand all of them,
 * so a new view, overlay or timer has to be added by hand or the random run never draws it.
 */
const VIEWS: QrView[] = ['QRScan', 'MyQRCode', 'MeetingQRCode'];
const USER_OVERLAYS: UserOverlay[] = ['menu', 'deviceCode', 'confirm', 'guide'];
const OVERLAYS: Overlay[] = [...USER_OVERLAYS, 'success', 'failure'];
const TIMERS: TimerName[] = ['resume', 'countdown', 'wrongQuiet', 'slow'];

/**
 * Draws one of two results, a sheet or a toast, since the flag is the only field varied.
 */
const resultArb = fc.boolean().map(sheet);
/**
 * Small start values let a countdown reach its end within a sequence, while undefined and 0 give
 * sheets without one. A withdrawn answer may also arrive while the screen is not covered, so the
 * machine is tried with that as well.
 */
const answerArb: fc.Arbitrary<CheckinAnswer> = fc.oneof(
  fc.record({
    kind: fc.constant('success' as const),
    result: resultArb,
    countdownStart: fc.constantFrom(undefined, 0, 1, 2, 3),
  }),
  fc.record({
    kind: fc.constant('refusal' as const),
    message: fc.constantFrom('Không có tên', 'Có lỗi xảy ra'),
    result: resultArb,
  }),
  fc
    .constantFrom<TransportFailure>('offline', 'lostConnection', 'failed', 'sessionEnded')
    .map((reason) => ({ kind: 'transportFailure' as const, reason })),
  fc.constant({ kind: 'withdrawn' as const }),
);
/**
 * Decoded codes weigh 6 of 23, so check-ins start often enough for the other events to meet one.
 * Answers and the closing of the screen are not drawn here: an answer needs a request that is out,
 * and `play` places the closing itself.
 */
const eventArb: fc.Arbitrary<ScannerEvent> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...CODES).map(decoded) },
  { weight: 1, arbitrary: fc.constant(created) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(...VIEWS).map((view) => ({ type: 'viewChosen', view }) as const),
  },
  { weight: 4, arbitrary: fc.constantFrom(...USER_OVERLAYS).map(opened) },
  // A control of an overlay that is not open: the machine drops it.
  { weight: 1, arbitrary: fc.constantFrom(...OVERLAYS).map(closedBy) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('', 'B2')
      .map((code) => ({ type: 'deviceCodeConfirmed', code }) as const),
  },
  { weight: 2, arbitrary: fc.constant({ type: 'back' } as const) },
  { weight: 2, arbitrary: fc.constant(covered) },
  { weight: 2, arbitrary: fc.constant(backOnTop) },
  { weight: 1, arbitrary: fc.constant(closeRequested) },
  // A timer the machine no longer runs: the runner never fires one, the machine drops it.
  { weight: 1, arbitrary: fc.constantFrom(...TIMERS).map(fired) },
);
/**
 * Kept out of the random events, as an early closing would make the rest of a sequence idle.
 */
const closeStep: Step = { kind: 'event', event: { type: 'screenClosed' } };
/**
 * Firing, answering and closing are drawn as intentions and resolved only while playing, because
 * which timer runs or which overlay is open is not known before. Ordinary events weigh 10 of 23.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 10, arbitrary: eventArb.map((event) => ({ kind: 'event', event }) as const) },
  { weight: 5, arbitrary: fc.nat(2).map((pick) => ({ kind: 'fire', pick }) as const) },
  { weight: 4, arbitrary: answerArb.map((answer) => ({ kind: 'answer', answer }) as const) },
  { weight: 4, arbitrary: fc.constant({ kind: 'closeOpen' } as const) },
);

/**
 * Plays the steps, closes the screen and plays them again, when nothing may come out. A new
 * scanner comes whenever the scanner view is shown without one.
 */
function play(steps: readonly Step[]): void {
  // A fresh world for each sequence, so that fast-check gets the same result when it replays or
  // shrinks one.
  const world = new World();
  // Stands in for the screen mounting its scanner view, which the machine cannot do itself.
  // Nothing is created once the screen is closed or while a handle is still held.
  const showScanner = () => {
    const { state } = world;
    if (!state.isClosed && state.view === 'QRScan' && !state.hasScanner) world.apply(created);
  };
  showScanner();
  // At most 200 steps are drawn, so one sequence runs up to 200 + 1 + 200 = 401 rounds. The second
  // pass sends the same variety of events to a closed screen.
  for (const step of [...steps, closeStep, ...steps]) {
    if (step.kind === 'event') {
      // A drawn firing is applied only for a timer that is not running. For a running one the
      // world would keep the name while the machine counts it as fired, and the comparison of
      // timers would fail through the test's own doing.
      if (step.event.type !== 'timerFired' || !world.timers.has(step.event.timer))
        world.apply(step.event);
    } else if (step.kind === 'closeOpen') {
      // Read at the moment of playing, so the control always belongs to the overlay that is open;
      // with none open the step does nothing.
      const { overlay } = world.state;
      if (overlay !== undefined) world.apply(closedBy(overlay));
    } else if (step.kind === 'fire') {
      const running = [...world.timers];
      // The remainder turns the pick into a valid index: with two timers running, a pick of 2
      // gives index 0. `Math.max` avoids a remainder by zero; with none running the index is 0 and
      // the timer undefined, so the step is skipped.
      const timer = running[step.pick % Math.max(1, running.length)];
      if (timer !== undefined) {
        // Removed before the event, as in the runner's timeout callback. The countdown starts
        // itself again in the same transition and would otherwise fail as started twice.
        world.timers.delete(timer);
        world.apply(fired(timer));
      }
    } else if (world.requestsOut === 1) {
      // Reached only while a request is out, so each check-in gets at most one answer. After the
      // closing this can still be the late answer of an abandoned one.
      world.apply(answered(step.answer));
    }
    // Repeated after each step, as a return to the scanner view leaves it without a handle until
    // one is supplied.
    showScanner();
  }
}

describe('the scanner machine against its invariants', () => {
  test('seeded random sequences of events, tens of thousands of steps', () => {
    // The seed is fixed unless the environment sets another, so a failure repeats on the next run
    // and other sequences can be tried without an edit. The 'max' size lets arrays grow to the
    // full 200 steps where fast-check would otherwise favour short ones.
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 200, size: 'max' }), (steps) =>
        play(steps),
      ),
      { seed: Number(process.env.SCANNER_MACHINE_SEED ?? 18), numRuns: 1000 },
    );
  });
});
