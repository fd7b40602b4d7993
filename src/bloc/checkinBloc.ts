import type { Observable } from 'rxjs';

import { BaseBloc, ValueStream } from '../base/base-bloc';
import type { WebSocketChannel } from '../base/web-socket-channel';
import { CheckinInput, countdownStartSeconds } from '../models/checkin';
import type { TResult } from '../models/t-result';
import { CheckinRepository } from '../repository/checkin-repository';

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
}
