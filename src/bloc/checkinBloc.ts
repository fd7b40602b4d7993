import type { Observable } from 'rxjs';

import { BaseBloc, ValueStream } from '../base/base-bloc';
import type { WebSocketChannel } from '../base/web-socket-channel';
import { DebugLog } from '../core/debug-log';
import { CheckinInput, checkinResultMessage, countdownStartSeconds } from '../models/checkin';
import type { TResult } from '../models/t-result';
import type { HapticsAdapter } from '../platform/haptics/types';
import { CheckinRepository } from '../repository/checkin-repository';
import { NetworkCheck } from '../utilities/network-check';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { QrScanFlow } from './qr-scan-flow';

/** What a check-in screen lends its flow: its arguments and the effects only it can show. */
export interface CheckinScreenPorts {
  isCheckinPermission: boolean;
  /** The screen's meeting, sent as "meetingChildID" with every check-in. */
  meetingChildID: string;
  /** The user's own account identifier, read when the screen opened. */
  ownAccountID: string;
  /** Removes the screen's own route. */
  closeScreen(): void;
  toast(text: string): void;
  haptics: HapticsAdapter;
  announce(text: string): void;
}

/**
 * Check-in at one meeting: the two check-in calls, the countdown's start value and the
 * seconds left of a running countdown, each on a stream that replays its latest value.
 */
export class CheckinBloc extends BaseBloc {
  private readonly timerCountdown = new ValueStream<number | undefined>();
  private readonly timeStartValue = new ValueStream<number | undefined>();

  constructor(private readonly repository: CheckinRepository = new CheckinRepository()) {
    super();
  }

  /**
   * Fetches the countdown interval and publishes its start value in whole seconds, or
   * `undefined` when the answer has none. Transport failures are passed on.
   */
  async checkinCountDown(): Promise<void> {
    const result = await this.repository.checkinCountDown();
    this.timeStartValue.add(countdownStartSeconds(result));
  }

  /** The start value, or `undefined` when there is none or none has arrived yet. */
  getTimeStartValueStream(): number | undefined {
    return this.timeStartValue.value;
  }

  /** The seconds left before the success sheet closes itself, or `undefined`. */
  get timerCountdownStream(): Observable<number | undefined> {
    return this.timerCountdown.stream;
  }

  setTimerCountdownStream(value: number | undefined): void {
    this.timerCountdown.add(value);
  }

  /** Self check-in with a meeting's code; the repository's result unchanged. */
  checkinBySelf(
    meetingID: string,
    accountID: string,
    meetingChildID: string,
    deviceCode: string,
  ): Promise<TResult<unknown>> {
    return this.repository.checkinBySelf(
      new CheckinInput(meetingID, accountID, meetingChildID, deviceCode),
    );
  }

  /** Check-in of the delegate of a personal code; the repository's result unchanged. */
  checkinByOtherUser(
    meetingID: string,
    accountID: string,
    meetingChildID: string,
    deviceCode: string,
  ): Promise<TResult<unknown>> {
    return this.repository.checkinByOtherUser(
      new CheckinInput(meetingID, accountID, meetingChildID, deviceCode),
    );
  }

  openCheckinResultSocketChannel(): WebSocketChannel {
    return this.repository.openCheckinResultSocketChannel();
  }

  /**
   * Opens a screen's check-in flow: the countdown interval is asked for, the result channel
   * opened, and the returned runner owns every check-in from the scanned code to its result.
   * `close` ends the flow and the channel; call it once when the screen goes.
   */
  openFlow(screen: CheckinScreenPorts): { flow: QrScanFlow; close(): void } {
    this.checkinCountDown().catch(() => DebugLog.write('checkin countdown interval not loaded'));
    const channel = this.openCheckinResultSocketChannel();
    const flow = new QrScanFlow({
      isCheckinPermission: screen.isCheckinPermission,
      ownAccountID: () => screen.ownAccountID,
      storedDeviceCode: () => PreferenceUtils.getString(PrefKeys.checkinDeviceCode),
      isOnline: () => NetworkCheck.check(),
      sendCheckin: ({ kind, meetingID, accountID, deviceCode }) =>
        kind === 'other'
          ? this.checkinByOtherUser(meetingID, accountID, screen.meetingChildID, deviceCode)
          : this.checkinBySelf(meetingID, accountID, screen.meetingChildID, deviceCode),
      countdownStart: () => this.getTimeStartValueStream(),
      publishCountdown: (value) => this.setTimerCountdownStream(value),
      sendResultMessage: (meetingID, accountID) => {
        // Best effort: a channel that is not open drops the message.
        if (!channel.send(checkinResultMessage(meetingID, accountID)))
          DebugLog.write('checkin result message not sent');
      },
      storeDeviceCode: (code) => void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, code),
      closeScreen: () => screen.closeScreen(),
      toast: (text) => screen.toast(text),
      haptics: screen.haptics,
      announce: (text) => screen.announce(text),
    });
    let isOpen = true;
    return {
      flow,
      close: () => {
        if (!isOpen) return;
        isOpen = false;
        flow.dispose();
        channel.close();
      },
    };
  }
}
