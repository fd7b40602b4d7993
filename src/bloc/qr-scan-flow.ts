import { FetchDataException, SessionEndedException } from '../base/custom-exception';
import { DebugLog } from '../core/debug-log';
import { classifyCheckinCode } from '../models/checkin';
import type { TResult } from '../models/t-result';
import type { ScreenLifecycleEvent, ScreenLifecycleListener } from '../base/screen-lifecycle';
import type { QrScanner } from '../platform/camera/types';
import type { HapticsAdapter } from '../platform/haptics/types';
import {
  initialScannerState,
  readCheckinAnswer,
  transition,
  type CheckinAnswer,
  type CheckinRequest,
  type ScannerEffect,
  type ScannerEvent,
  type ScannerState,
  type TimerName,
  type TransportFailure,
} from './scanner-machine';

/** What the flow's effects are carried out with. */
export interface QrScanFlowDeps {
  /** The screen opens on the scanner. */
  isCheckinPermission: boolean;
  ownAccountID(): string;
  storedDeviceCode(): string;
  /** Whether the device is on mobile data or Wi-Fi (the probe before each check-in). */
  isOnline(): Promise<boolean>;
  /** Sends one check-in; rejects when the call does not complete. */
  sendCheckin(request: CheckinRequest): Promise<TResult<unknown>>;
  /** The countdown's start value in seconds, if there is one. */
  countdownStart(): number | undefined;
  publishCountdown(value: number | undefined): void;
  /** Announces a successful check-in on the result channel (best effort). */
  sendResultMessage(meetingID: string, accountID: string): void;
  storeDeviceCode(code: string): void;
  closeScreen(): void;
  toast(text: string): void;
  haptics: HapticsAdapter;
  /** Says a text to the screen reader. */
  announce(text: string): void;
}

/** Why a check-in call did not complete, as the machine tells it. */
function failureOf(error: unknown): TransportFailure {
  if (error instanceof FetchDataException) return 'lostConnection';
  if (error instanceof SessionEndedException) return 'sessionEnded';
  return 'failed';
}

/**
 * The check-in screen's runner: holds the scanner machine's state, feeds it events (decoded
 * codes, answers, fired timers and what the screen reports) and carries out the effects it
 * returns. It owns each check-in whole, the network probe included, so a screen closed at any
 * point of it sends, draws and toasts nothing more. Events raised while effects run are
 * queued, so each transition sees the state the previous one left.
 */
export class QrScanFlow implements ScreenLifecycleListener {
  private state: ScannerState;
  private scanner: QrScanner | undefined;
  private stopListening: (() => void) | undefined;
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private readonly queue: ScannerEvent[] = [];
  private isDispatching = false;

  constructor(private readonly deps: QrScanFlowDeps) {
    this.state = initialScannerState(deps.isCheckinPermission);
  }

  /** The machine's state now (for the screen to draw). */
  get current(): ScannerState {
    return this.state;
  }

  /** Calls `listener` after every change of state; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Feeds one event to the machine and carries out its effects, in order. */
  dispatch(event: ScannerEvent): void {
    this.queue.push(event);
    if (this.isDispatching) return;
    this.isDispatching = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        const before = this.state;
        const { state, effects } = transition(before, next);
        this.state = state;
        for (const effect of effects) this.run(effect);
        if (state !== before) for (const listener of [...this.listeners]) listener();
      }
    } finally {
      this.isDispatching = false;
    }
  }

  /** A scanner view handed over its handle: it replaces any earlier one. */
  attachScanner(scanner: QrScanner): void {
    this.dropScanner();
    if (this.state.isClosed) {
      scanner.release();
      return;
    }
    this.scanner = scanner;
    this.stopListening = scanner.listen((code) => this.onCode(code));
    this.dispatch({ type: 'scannerCreated' });
  }

  /** Where the screen stands: covered and back on top are the machine's; closed disposes. */
  onLifecycle(event: ScreenLifecycleEvent): void {
    switch (event) {
      case 'focused':
        return;
      case 'covered':
        this.dispatch({ type: 'covered' });
        return;
      case 'backOnTop':
        this.dispatch({ type: 'backOnTop' });
        return;
      case 'closed':
        this.dispose();
        return;
    }
  }

  /** The screen closes: the machine is told, and whatever it left running goes with it. */
  dispose(): void {
    this.dispatch({ type: 'screenClosed' });
    this.dropScanner();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private onCode(code: string | undefined): void {
    const { deps } = this;
    const decision = classifyCheckinCode(code, deps.ownAccountID(), deps.storedDeviceCode());
    this.dispatch({ type: 'decoded', code, decision });
  }

  private dropScanner(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.scanner?.release();
    this.scanner = undefined;
  }

  private run(effect: ScannerEffect): void {
    const { deps } = this;
    switch (effect.type) {
      case 'pauseCamera':
        this.scanner?.pause();
        return;
      case 'resumeCamera':
        this.scanner?.resume();
        return;
      case 'releaseScanner':
        this.dropScanner();
        return;
      case 'startTimer': {
        const { timer, ms } = effect;
        const handle = setTimeout(() => {
          this.timers.delete(timer);
          this.dispatch({ type: 'timerFired', timer });
        }, ms);
        this.timers.set(timer, handle);
        return;
      }
      case 'cancelTimer':
        clearTimeout(this.timers.get(effect.timer));
        this.timers.delete(effect.timer);
        return;
      case 'sendCheckin':
        void this.send(effect.request);
        return;
      case 'sendResultMessage':
        deps.sendResultMessage(effect.meetingID, effect.accountID);
        return;
      case 'publishCountdown':
        deps.publishCountdown(effect.value);
        return;
      case 'storeDeviceCode':
        deps.storeDeviceCode(effect.code);
        return;
      case 'toast':
        deps.toast(effect.text);
        return;
      case 'haptic':
        deps.haptics.notify(effect.feel);
        return;
      case 'announce':
        deps.announce(effect.text);
        return;
      case 'closeScreen':
        deps.closeScreen();
        return;
    }
  }

  private async send(request: CheckinRequest): Promise<void> {
    const { deps } = this;
    let answer: CheckinAnswer;
    try {
      const isOnline = await deps.isOnline().catch(() => false);
      // Closed during the probe: nothing goes out; covered: nothing goes out either, and the
      // code still in view is read again once the screen is back on top.
      if (this.state.isClosed) return;
      if (this.state.isCovered) {
        answer = { kind: 'withdrawn' };
      } else if (!isOnline) {
        answer = { kind: 'transportFailure', reason: 'offline' };
      } else {
        const result = await deps.sendCheckin(request);
        answer = readCheckinAnswer(result, deps.countdownStart());
      }
    } catch (error) {
      DebugLog.write(`checkin call failed: ${error instanceof Error ? error.name : 'error'}`);
      answer = { kind: 'transportFailure', reason: failureOf(error) };
    }
    this.dispatch({ type: 'answered', answer });
  }
}
