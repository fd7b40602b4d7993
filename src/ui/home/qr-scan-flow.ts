import { DebugLog } from '../../base/debug-log';
import type { WebSocketChannel } from '../../base/web-socket-channel';
import type { CheckinBloc } from '../../bloc/checkinBloc';
import { Strings } from '../../configs/strings';
import {
  checkinResultMessage,
  classifyCheckinCode,
  readCheckinResult,
  type CheckinResult,
} from '../../models/checkin';
import type { QrScanner } from '../../platform/camera/types';
import type { HapticsAdapter } from '../../platform/haptics/types';
import { Toast } from '../../utilities/toast';
import { runUserAction } from '../common-widgets/run-user-action';

/** A blank decode keeps the camera paused this long, so a blank frame cannot spin it. */
export const BLANK_RESUME_MS = 1000;
/** After a toast outcome, scanning goes on this much later. */
export const TOAST_RESUME_MS = 3000;
/** The device-code dialog's close mark resumes the camera this much later. */
export const DIALOG_RESUME_MS = 1000;
const COUNTDOWN_TICK_MS = 1000;

/** What the flow asks of the screen. */
export interface QrScanPresenter {
  /** Opens the success sheet (its button follows the bloc's countdown stream). */
  showSuccessSheet(result: CheckinResult): void;
  /** Opens the failure sheet with the message. */
  showFailureSheet(message: string): void;
  /** Closes whichever sheet is open; the screen stays. */
  closeSheet(): void;
}

export interface QrScanFlowDeps {
  bloc: CheckinBloc;
  /** The meeting the screen was opened for, sent as "meetingChildID". */
  meetingChildID: string;
  ownAccountID(): string;
  storedDeviceCode(): string;
  channel(): WebSocketChannel | undefined;
  presenter: QrScanPresenter;
  haptics: HapticsAdapter;
  /** Says a text to the screen reader. */
  announce(text: string): void;
}

/**
 * What the check-in screen does with each decoded code, and with the camera around it. The
 * camera is paused from the moment a code arrives until one of the outcomes resumes it;
 * codes arriving meanwhile (frames already in flight) are ignored. Every delayed resume and
 * the countdown are timers of this flow, cancelled when the scanner goes away or the screen
 * closes.
 */
export class QrScanFlow {
  private scanner: QrScanner | undefined;
  private stopListening: (() => void) | undefined;
  private isHandling = false;
  private lastWrong: { code: string | undefined; at: number } | undefined;
  private isDisposed = false;
  private readonly resumeTimers = new Set<ReturnType<typeof setTimeout>>();
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: QrScanFlowDeps) {}

  /** A new scanner view handed over its handle: it scans unpaused, from a clean slate. */
  attachScanner(scanner: QrScanner): void {
    this.detachScanner();
    if (this.isDisposed) {
      scanner.release();
      return;
    }
    this.scanner = scanner;
    this.stopListening = scanner.listen((code) => void this.onCode(code));
  }

  /** The scanner view is leaving (another view was chosen): pending resumes go with it. */
  detachScanner(): void {
    this.cancelResumes();
    this.stopListening?.();
    this.stopListening = undefined;
    this.scanner?.release();
    this.scanner = undefined;
    this.isHandling = false;
  }

  /** Pauses the camera (a dialog or sheet is opening over it). */
  pauseCamera(): void {
    this.scanner?.pause();
  }

  /** Resumes the camera now and lets the next code in. */
  resumeCamera(): void {
    if (this.isDisposed) return;
    this.cancelResumes();
    this.isHandling = false;
    this.scanner?.resume();
  }

  /** Resumes the camera `ms` later, unless the scanner or the screen goes first. */
  resumeCameraLater(ms: number): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this.resumeTimers.delete(timer);
      this.resumeCamera();
    }, ms);
    this.resumeTimers.add(timer);
  }

  /** The screen closes: scanner released, channel closed, every timer cancelled. */
  dispose(): void {
    this.detachScanner();
    this.stopCountdown();
    this.deps.channel()?.close();
    this.isDisposed = true;
  }

  /** Whether a countdown timer is running (for the screen's tests). */
  get hasCountdown(): boolean {
    return this.countdownTimer !== undefined;
  }

  /** Handles one decoded code; see the class comment for the camera around it. */
  async onCode(code: string | undefined): Promise<void> {
    if (this.isHandling || this.isDisposed) return;
    this.isHandling = true;
    this.scanner?.pause();

    const { deps } = this;
    const decision = classifyCheckinCode(code, deps.ownAccountID(), deps.storedDeviceCode());
    if (decision.kind === 'blank') {
      this.resumeCameraLater(BLANK_RESUME_MS);
      return;
    }
    if (decision.kind === 'wrongFormat' || decision.kind === 'ignored') {
      // Scanning goes on at once; the same wrong code still in front of the camera is told
      // once per toast, not once per frame.
      const now = Date.now();
      const last = this.lastWrong;
      if (last === undefined || last.code !== code || now - last.at >= TOAST_RESUME_MS) {
        this.lastWrong = { code, at: now };
        Toast.show(Strings.checkin.wrongFormat);
        deps.haptics.notify('wrongFormat');
        deps.announce(Strings.checkin.wrongFormat);
      }
      this.resumeCamera();
      return;
    }

    const { kind, meetingID, accountID, deviceCode } = decision;
    // Offline, a lost connection or a failed call: the toast is shown by runUserAction.
    const result = await runUserAction(() =>
      kind === 'other'
        ? deps.bloc.checkinByOtherUser(meetingID, accountID, deps.meetingChildID, deviceCode)
        : deps.bloc.checkinBySelf(meetingID, accountID, deps.meetingChildID, deviceCode),
    );
    if (this.isDisposed) return;
    if (result === undefined) {
      this.resumeCameraLater(TOAST_RESUME_MS);
      return;
    }

    const details = readCheckinResult(result.data);
    if (result.status !== 1) {
      this.showCheckinFail(result.msg !== '' ? result.msg : Strings.common.somethingWrong, details);
      return;
    }
    // Best effort: a channel that is not open drops the message.
    if (deps.channel()?.send(checkinResultMessage(meetingID, accountID)) !== true)
      DebugLog.write('checkin result message not sent');
    this.showCheckinSucces(details);
  }

  private showCheckinSucces(result: CheckinResult): void {
    const { deps } = this;
    deps.haptics.notify('success');
    deps.announce(Strings.checkin.announceSuccess(result.accountName, result.seatNum));
    if (!result.showPopupFlg) {
      Toast.show(Strings.checkin.checkedInToast(result.accountName));
      this.resumeCameraLater(TOAST_RESUME_MS);
      return;
    }
    const start = deps.bloc.getTimeStartValueStream();
    if (start !== undefined && start > 0) this.startTimer(start);
    deps.presenter.showSuccessSheet(result);
  }

  private showCheckinFail(message: string, result: CheckinResult): void {
    const { deps } = this;
    deps.haptics.notify('refusal');
    deps.announce(message);
    if (!result.showPopupFlg) {
      Toast.show(message);
      this.resumeCameraLater(TOAST_RESUME_MS);
      return;
    }
    deps.presenter.showFailureSheet(message);
  }

  /**
   * Publishes n, n − 1, …, 1 on the countdown stream, one a second, the first a second after
   * the start; when 0 comes due the timer itself ends the countdown: timer cancelled, stream
   * cleared, camera resumed, sheet closed (the screen stays).
   */
  private startTimer(seconds: number): void {
    this.stopCountdown();
    let counter = seconds;
    this.countdownTimer = setInterval(() => {
      if (counter > 0) {
        this.deps.bloc.setTimerCountdownStream(counter);
        counter -= 1;
        return;
      }
      this.stopCountdown();
      this.deps.presenter.closeSheet();
      this.resumeCamera();
    }, COUNTDOWN_TICK_MS);
  }

  /** Cancels a running countdown and clears the countdown stream. */
  stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.deps.bloc.setTimerCountdownStream(undefined);
  }

  private cancelResumes(): void {
    for (const timer of this.resumeTimers) clearTimeout(timer);
    this.resumeTimers.clear();
  }
}
