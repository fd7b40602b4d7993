import { Strings } from '../configs/strings';
import { readCheckinResult, type CheckinCodeDecision, type CheckinResult } from '../models/checkin';
import type { TResult } from '../models/t-result';

/** A blank decode keeps the camera paused this long, so a blank frame cannot spin it. */
export const BLANK_RESUME_MS = 1000;
/** After a toast outcome, scanning goes on this much later. */
export const TOAST_RESUME_MS = 3000;
/** The device-code dialog's close mark resumes the camera this much later. */
export const DIALOG_RESUME_MS = 1000;
/** One step of the success sheet's countdown. */
export const COUNTDOWN_TICK_MS = 1000;
/** The same wrong code still in front of the camera is told again only this much later. */
export const WRONG_CODE_QUIET_MS = 3000;
/** A check-in out this long may be abandoned: ✕ and Back close the screen over the overlay. */
export const CHECKIN_SLOW_MS = 3000;

/** The views of the check-in screen. */
export type QrView = 'QRScan' | 'MyQRCode' | 'MeetingQRCode';

/**
 * What can lie over the scanner, one at a time: the "more" menu, the device-code dialog, the
 * same dialog with its confirmation over it, the guide sheet, and the two result sheets.
 */
export type Overlay = 'menu' | 'deviceCode' | 'confirm' | 'guide' | 'success' | 'failure';

/** The overlays the user opens; the result sheets open only from an answer. */
export type UserOverlay = 'menu' | 'deviceCode' | 'confirm' | 'guide';

/**
 * The machine's timers: the delayed resume of the camera, the success sheet's countdown (one
 * step per start), the quiet time of a wrong code's toast and the time after which a
 * check-in out counts as slow.
 */
export type TimerName = 'resume' | 'countdown' | 'wrongQuiet' | 'slow';

/** The vibration of an outcome. */
export type Feel = 'success' | 'refusal' | 'wrongFormat';

/** One check-in to send: of another delegate ("other") or of the user ("self"). */
export interface CheckinRequest {
  kind: 'self' | 'other';
  meetingID: string;
  accountID: string;
  deviceCode: string;
}

/** How a check-in call ended. */
export type CheckinAnswer =
  | {
      kind: 'success';
      result: CheckinResult;
      /** The countdown's start value in seconds when the answer came, if any. */
      countdownStart: number | undefined;
    }
  | { kind: 'refusal'; message: string; result: CheckinResult }
  /**
   * No answer: no network before sending, the connection lost, the call failed otherwise,
   * or the sign-in ended (the app is on its way to the login-selection screen).
   */
  | { kind: 'transportFailure'; reason: TransportFailure }
  /** Not sent after all: another screen came over this one during the network probe. */
  | { kind: 'withdrawn' };

export type TransportFailure = 'offline' | 'lostConnection' | 'failed' | 'sessionEnded';

export interface ScannerState {
  readonly view: QrView;
  /** A scanner view has handed over its handle and not been released. */
  readonly hasScanner: boolean;
  readonly overlay: Overlay | undefined;
  /** The check-in sent and not yet answered. */
  readonly inFlight: CheckinRequest | undefined;
  /** The check-in out has run past `CHECKIN_SLOW_MS`: the user may leave. */
  readonly isSlow: boolean;
  /** Another screen lies over this one. */
  readonly isCovered: boolean;
  /** An answer that arrived while covered, shown once the screen is back on top. */
  readonly heldAnswer: { request: CheckinRequest; answer: CheckinAnswer } | undefined;
  /** The "resume" timer runs. */
  readonly isResumePending: boolean;
  /** The countdown's counter while its timer runs. */
  readonly countdown: number | undefined;
  /** What the success sheet shows while it is open. */
  readonly success: CheckinResult | undefined;
  /** What the failure sheet shows while it is open. */
  readonly failureMessage: string | undefined;
  /** The wrong code last told, while its quiet time runs. */
  readonly quietCode: string | undefined;
  readonly isClosed: boolean;
}

export type ScannerEvent =
  | { type: 'scannerCreated' }
  | { type: 'decoded'; code: string | undefined; decision: CheckinCodeDecision }
  | { type: 'answered'; answer: CheckinAnswer }
  | { type: 'viewChosen'; view: QrView }
  | { type: 'overlayOpened'; overlay: UserOverlay }
  /**
   * The overlay's own closing control: the menu's outside, the dialog's close mark, the
   * confirmation's "Hủy", the guide's "Đóng", the success sheet's button, the failure
   * sheet's "Hủy".
   */
  | { type: 'overlayClosed'; overlay: Overlay }
  /** "Đồng ý" on the confirmation, with the device code typed. */
  | { type: 'deviceCodeConfirmed'; code: string }
  /** The system back action while an overlay is open. */
  | { type: 'back' }
  | { type: 'timerFired'; timer: TimerName }
  /** Another screen was opened over this one. */
  | { type: 'covered' }
  /** The screen over this one went: this one is on top again. */
  | { type: 'backOnTop' }
  /** A close mark of the screen. */
  | { type: 'closeRequested' }
  | { type: 'screenClosed' };

export type ScannerEffect =
  | { type: 'pauseCamera' }
  | { type: 'resumeCamera' }
  | { type: 'releaseScanner' }
  | { type: 'startTimer'; timer: TimerName; ms: number }
  | { type: 'cancelTimer'; timer: TimerName }
  | { type: 'sendCheckin'; request: CheckinRequest }
  | { type: 'sendResultMessage'; meetingID: string; accountID: string }
  | { type: 'publishCountdown'; value: number | undefined }
  | { type: 'storeDeviceCode'; code: string }
  | { type: 'toast'; text: string }
  | { type: 'haptic'; feel: Feel }
  | { type: 'announce'; text: string }
  | { type: 'closeScreen' };

export interface Transition {
  state: ScannerState;
  effects: ScannerEffect[];
}

/** The state of a screen just opened: on the scanner with the check-in right, else the own code. */
export function initialScannerState(isCheckinPermission: boolean): ScannerState {
  return {
    view: isCheckinPermission ? 'QRScan' : 'MyQRCode',
    hasScanner: false,
    overlay: undefined,
    inFlight: undefined,
    isSlow: false,
    isCovered: false,
    heldAnswer: undefined,
    isResumePending: false,
    countdown: undefined,
    success: undefined,
    failureMessage: undefined,
    quietCode: undefined,
    isClosed: false,
  };
}

/**
 * Whether the camera scans: the screen is on top, the scanner is shown, nothing lies over
 * it, no check-in is out and no resume is pending.
 */
export function isScanning(state: ScannerState): boolean {
  return (
    !state.isClosed &&
    !state.isCovered &&
    state.view === 'QRScan' &&
    state.hasScanner &&
    state.overlay === undefined &&
    state.inFlight === undefined &&
    !state.isResumePending
  );
}

/**
 * Whether the system back action belongs to the screen (its overlay, or a check-in not yet
 * slow, which refuses it) rather than closing it. A covered screen leaves it to the one on top.
 */
export function isBackConsumed(state: ScannerState): boolean {
  if (state.isClosed || state.isCovered) return false;
  return state.overlay !== undefined || (state.inFlight !== undefined && !state.isSlow);
}

/** Whether the loading overlay stands over the screen: a check-in is out. */
export function isChecking(state: ScannerState): boolean {
  return !state.isClosed && state.inFlight !== undefined;
}

/** The timers a state has running. */
export function runningTimers(state: ScannerState): TimerName[] {
  return [
    ...(state.isResumePending ? (['resume'] as const) : []),
    ...(state.countdown !== undefined ? (['countdown'] as const) : []),
    ...(state.quietCode !== undefined ? (['wrongQuiet'] as const) : []),
    ...(state.inFlight !== undefined && !state.isSlow ? (['slow'] as const) : []),
  ];
}

/** Turns a check-in call's `TResult` (or none, when it did not complete) into an answer. */
export function readCheckinAnswer(
  result: TResult<unknown> | undefined,
  countdownStart: number | undefined,
): CheckinAnswer {
  if (result === undefined) return { kind: 'transportFailure', reason: 'failed' };
  const details = readCheckinResult(result.data);
  if (result.status !== 1) {
    const message = result.msg !== '' ? result.msg : Strings.common.somethingWrong;
    return { kind: 'refusal', message, result: details };
  }
  return { kind: 'success', result: details, countdownStart };
}

/** How an answer is presented, felt, said and followed. */
export interface CheckinOutcome {
  presentation:
    | { kind: 'toast'; text: string }
    | { kind: 'successSheet'; result: CheckinResult; countdown: number | undefined }
    | { kind: 'failureSheet'; message: string }
    /** Nothing to show: the sign-in ended and the app is leaving the screen. */
    | { kind: 'none' };
  feel: Feel | undefined;
  announcement: string | undefined;
  /** The camera resumes this much later; `undefined`: the sheet decides. */
  resumeAfterMs: number | undefined;
  /** The check-in result message goes out on the channel first. */
  isAnnounced: boolean;
}

/** The outcome of an answer (see `CheckinOutcome`). */
export function checkinOutcome(answer: CheckinAnswer): CheckinOutcome {
  switch (answer.kind) {
    case 'withdrawn':
      return {
        presentation: { kind: 'none' },
        feel: undefined,
        announcement: undefined,
        resumeAfterMs: 0,
        isAnnounced: false,
      };
    case 'transportFailure':
      return {
        presentation: failureToast(answer.reason),
        feel: undefined,
        announcement: undefined,
        resumeAfterMs: TOAST_RESUME_MS,
        isAnnounced: false,
      };
    case 'refusal':
      return {
        presentation: answer.result.showPopupFlg
          ? { kind: 'failureSheet', message: answer.message }
          : { kind: 'toast', text: answer.message },
        feel: 'refusal',
        announcement: answer.message,
        resumeAfterMs: answer.result.showPopupFlg ? undefined : TOAST_RESUME_MS,
        isAnnounced: false,
      };
    case 'success': {
      const { result, countdownStart } = answer;
      return {
        presentation: result.showPopupFlg
          ? {
              kind: 'successSheet',
              result,
              countdown:
                countdownStart !== undefined && countdownStart > 0 ? countdownStart : undefined,
            }
          : { kind: 'toast', text: Strings.checkin.checkedInToast(result.accountName) },
        feel: 'success',
        announcement: Strings.checkin.announceSuccess(result.accountName, result.seatNum),
        resumeAfterMs: result.showPopupFlg ? undefined : TOAST_RESUME_MS,
        isAnnounced: true,
      };
    }
  }
}

function failureToast(reason: TransportFailure): CheckinOutcome['presentation'] {
  switch (reason) {
    case 'offline':
    case 'lostConnection':
      return { kind: 'toast', text: Strings.common.checkConnection };
    case 'failed':
      return { kind: 'toast', text: Strings.common.somethingWrong };
    case 'sessionEnded':
      return { kind: 'none' };
  }
}

const unchanged = (state: ScannerState): Transition => ({ state, effects: [] });

const startTimer = (timer: TimerName, ms: number): ScannerEffect => ({
  type: 'startTimer',
  timer,
  ms,
});

/** Every running timer cancelled, the scanner released: the screen is going. */
function closed(state: ScannerState, effects: ScannerEffect[]): Transition {
  return {
    state: {
      ...state,
      isClosed: true,
      hasScanner: false,
      overlay: undefined,
      inFlight: undefined,
      heldAnswer: undefined,
      isResumePending: false,
      countdown: undefined,
      quietCode: undefined,
    },
    effects: [
      ...runningTimers(state).map((timer): ScannerEffect => ({ type: 'cancelTimer', timer })),
      ...(state.countdown !== undefined
        ? [{ type: 'publishCountdown', value: undefined } as const]
        : []),
      ...(state.hasScanner ? [{ type: 'releaseScanner' } as const] : []),
      ...effects,
    ],
  };
}

/** A pending resume goes: something now lies over the scanner or the scanner is leaving. */
function withoutResume(state: ScannerState): Transition {
  return {
    state: { ...state, isResumePending: false },
    effects: state.isResumePending ? [{ type: 'cancelTimer', timer: 'resume' }] : [],
  };
}

function resumeLater(state: ScannerState, ms: number, effects: ScannerEffect[]): Transition {
  return {
    state: { ...state, isResumePending: true },
    effects: [
      ...effects,
      ...(state.isResumePending ? [{ type: 'cancelTimer', timer: 'resume' } as const] : []),
      startTimer('resume', ms),
    ],
  };
}

function onDecoded(
  state: ScannerState,
  code: string | undefined,
  decision: CheckinCodeDecision,
): Transition {
  // Frames decoded just before the camera paused are dropped.
  if (!isScanning(state)) return unchanged(state);
  switch (decision.kind) {
    case 'blank':
      return resumeLater(state, BLANK_RESUME_MS, []);
    case 'wrongFormat':
    case 'ignored': {
      // Scanning goes on at once; the same wrong code is told once per quiet time, not on
      // every frame.
      if (code === undefined || state.quietCode === code) return unchanged(state);
      const text = Strings.checkin.wrongFormat;
      return {
        state: { ...state, quietCode: code },
        effects: [
          { type: 'toast', text },
          { type: 'haptic', feel: 'wrongFormat' },
          { type: 'announce', text },
          ...(state.quietCode !== undefined
            ? [{ type: 'cancelTimer', timer: 'wrongQuiet' } as const]
            : []),
          startTimer('wrongQuiet', WRONG_CODE_QUIET_MS),
        ],
      };
    }
    case 'self':
    case 'other': {
      const { kind, meetingID, accountID, deviceCode } = decision;
      const request = { kind, meetingID, accountID, deviceCode };
      return {
        state: { ...state, inFlight: request, isSlow: false },
        effects: [{ type: 'sendCheckin', request }, startTimer('slow', CHECKIN_SLOW_MS)],
      };
    }
  }
}

function onAnswered(state: ScannerState, answer: CheckinAnswer): Transition {
  const request = state.inFlight;
  if (request === undefined) return unchanged(state);
  const landed: ScannerState = { ...state, inFlight: undefined, isSlow: false };
  const stopSlow: ScannerEffect[] = state.isSlow ? [] : [{ type: 'cancelTimer', timer: 'slow' }];
  // Nothing went out: the code is read again once the camera scans.
  if (answer.kind === 'withdrawn') return { state: landed, effects: stopSlow };
  // Under another screen nothing of the answer is sent or shown: it waits for the way back.
  if (state.isCovered)
    return { state: { ...landed, heldAnswer: { request, answer } }, effects: stopSlow };
  const { state: next, effects } = present(landed, request, answer);
  return { state: next, effects: [...stopSlow, ...effects] };
}

/** The outcome of an answer carried out: announced, felt, said, shown, then followed. */
function present(next: ScannerState, request: CheckinRequest, answer: CheckinAnswer): Transition {
  const outcome = checkinOutcome(answer);
  const effects: ScannerEffect[] = [];
  if (outcome.isAnnounced)
    effects.push({
      type: 'sendResultMessage',
      meetingID: request.meetingID,
      accountID: request.accountID,
    });
  if (outcome.feel !== undefined) effects.push({ type: 'haptic', feel: outcome.feel });
  if (outcome.announcement !== undefined)
    effects.push({ type: 'announce', text: outcome.announcement });
  const { presentation } = outcome;
  switch (presentation.kind) {
    case 'toast':
      effects.push({ type: 'toast', text: presentation.text });
      break;
    case 'successSheet':
      if (presentation.countdown !== undefined)
        effects.push(startTimer('countdown', COUNTDOWN_TICK_MS));
      return {
        state: {
          ...next,
          overlay: 'success',
          success: presentation.result,
          countdown: presentation.countdown,
        },
        effects,
      };
    case 'failureSheet':
      return {
        state: { ...next, overlay: 'failure', failureMessage: presentation.message },
        effects,
      };
    case 'none':
      break;
  }
  // The toast outcomes: the sheets returned above.
  return resumeLater(next, outcome.resumeAfterMs ?? TOAST_RESUME_MS, effects);
}

/** Which overlay may open over which: the device-code dialog from the menu's entry. */
const OPENS_FROM: Record<UserOverlay, Overlay | undefined> = {
  menu: undefined,
  guide: undefined,
  deviceCode: 'menu',
  confirm: 'deviceCode',
};

function onOverlayOpened(state: ScannerState, overlay: UserOverlay): Transition {
  // During a check-in nothing opens: the loading overlay stands for the answer.
  if (state.view !== 'QRScan' || state.inFlight !== undefined || state.isCovered)
    return unchanged(state);
  if (state.overlay !== OPENS_FROM[overlay]) return unchanged(state);
  const { state: next, effects } = withoutResume(state);
  return { state: { ...next, overlay }, effects };
}

function onOverlayClosed(state: ScannerState, overlay: Overlay): Transition {
  if (state.overlay !== overlay || state.isCovered) return unchanged(state);
  switch (overlay) {
    case 'menu':
    case 'guide':
      return unchanged({ ...state, overlay: undefined });
    case 'deviceCode':
      return resumeLater({ ...state, overlay: undefined }, DIALOG_RESUME_MS, []);
    case 'confirm':
      return unchanged({ ...state, overlay: 'deviceCode' });
    case 'success':
    case 'failure':
      // Both sheets' buttons close the screen too.
      return closed(state, [{ type: 'closeScreen' }]);
  }
}

function onBack(state: ScannerState): Transition {
  if (state.isCovered) return unchanged(state);
  switch (state.overlay) {
    case 'menu':
    case 'deviceCode':
    case 'confirm':
      return onOverlayClosed(state, state.overlay);
    // While a sheet is shown the back action does nothing.
    case 'guide':
    case 'success':
    case 'failure':
    case undefined:
      return unchanged(state);
  }
}

function onViewChosen(state: ScannerState, view: QrView): Transition {
  if (
    view === state.view ||
    state.overlay !== undefined ||
    state.inFlight !== undefined ||
    state.isCovered
  )
    return unchanged(state);
  if (state.view !== 'QRScan') return unchanged({ ...state, view });
  // Leaving the scanner removes it, with its pending resume.
  const { state: next, effects } = withoutResume(state);
  return {
    state: { ...next, view, hasScanner: false },
    effects: [...effects, ...(state.hasScanner ? [{ type: 'releaseScanner' } as const] : [])],
  };
}

function onTimerFired(state: ScannerState, timer: TimerName): Transition {
  switch (timer) {
    case 'resume':
      return unchanged({ ...state, isResumePending: false });
    case 'wrongQuiet':
      return unchanged({ ...state, quietCode: undefined });
    case 'slow':
      return unchanged({ ...state, isSlow: true });
    case 'countdown': {
      const counter = state.countdown;
      if (counter === undefined) return unchanged(state);
      if (counter > 0)
        return {
          state: { ...state, countdown: counter - 1 },
          effects: [
            { type: 'publishCountdown', value: counter },
            startTimer('countdown', COUNTDOWN_TICK_MS),
          ],
        };
      // The count reached 0: the sheet closes itself and scanning goes on.
      return {
        state: { ...state, countdown: undefined, overlay: undefined, success: undefined },
        effects: [{ type: 'publishCountdown', value: undefined }],
      };
    }
  }
}

function step(state: ScannerState, event: ScannerEvent): Transition {
  switch (event.type) {
    case 'scannerCreated':
      // A scanner that reports in after its view was left goes at once.
      return state.view === 'QRScan'
        ? unchanged({ ...state, hasScanner: true })
        : { state, effects: [{ type: 'releaseScanner' }] };
    case 'decoded':
      return onDecoded(state, event.code, event.decision);
    case 'answered':
      return onAnswered(state, event.answer);
    case 'viewChosen':
      return onViewChosen(state, event.view);
    case 'overlayOpened':
      return onOverlayOpened(state, event.overlay);
    case 'overlayClosed':
      return onOverlayClosed(state, event.overlay);
    case 'deviceCodeConfirmed':
      if (state.overlay !== 'confirm' || state.isCovered) return unchanged(state);
      return {
        state: { ...state, overlay: undefined },
        effects: [
          { type: 'storeDeviceCode', code: event.code },
          { type: 'toast', text: Strings.checkin.saved },
        ],
      };
    case 'back':
      return onBack(state);
    case 'timerFired':
      // A timer fires only while the state has it running; a late one is dropped.
      return runningTimers(state).includes(event.timer)
        ? onTimerFired(state, event.timer)
        : unchanged(state);
    case 'covered':
      // As an overlay does: the camera pauses and a pending resume goes.
      return state.isCovered ? unchanged(state) : withoutResume({ ...state, isCovered: true });
    case 'backOnTop':
      return onBackOnTop(state);
    case 'closeRequested':
      // Until the check-in is slow the loading overlay refuses the close mark; under another
      // screen no control of this one is there to press.
      if ((state.inFlight !== undefined && !state.isSlow) || state.isCovered)
        return unchanged(state);
      return closed(state, [{ type: 'closeScreen' }]);
    case 'screenClosed':
      return closed(state, []);
  }
}

/**
 * Back on top: an answer held while covered is shown now; otherwise the camera scans again
 * when nothing else keeps it paused, as when the last overlay closes.
 */
function onBackOnTop(state: ScannerState): Transition {
  if (!state.isCovered) return unchanged(state);
  const next: ScannerState = { ...state, isCovered: false, heldAnswer: undefined };
  return state.heldAnswer === undefined
    ? unchanged(next)
    : present(next, state.heldAnswer.request, state.heldAnswer.answer);
}

/**
 * The check-in screen's decisions: the next state for an event and the effects the runner
 * carries out, in order. No timers, no I/O: a timer is started by an effect and reported back
 * as `timerFired`. The camera follows `isScanning`: a transition that stops it starts with
 * `pauseCamera`, one that starts it ends with `resumeCamera`; a new scanner starts unpaused,
 * so one created while the camera must not scan is paused at once. A closed screen emits
 * nothing.
 */
export function transition(state: ScannerState, event: ScannerEvent): Transition {
  if (state.isClosed) return unchanged(state);
  const { state: next, effects } = step(state, event);
  const wasScanning = event.type === 'scannerCreated' ? next.hasScanner : isScanning(state);
  const scans = isScanning(next);
  if (!next.hasScanner || wasScanning === scans) return { state: next, effects };
  return scans
    ? { state: next, effects: [...effects, { type: 'resumeCamera' }] }
    : { state: next, effects: [{ type: 'pauseCamera' }, ...effects] };
}
