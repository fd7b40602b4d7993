import { ApiProvider } from '../base/api-provider';
import { readPassThrough } from './envelope';
import type { WebSocketChannel } from '../base/web-socket-channel';
import { buildSettings } from '../configs/build-settings';
import type { CheckinInput } from '../models/checkin';
import type { TResult } from '../models/t-result';

/** The check-in calls and the check-in result channel. "Data" is passed on unchanged. */
export class CheckinRepository {
  private readonly api = new ApiProvider();

  /** The countdown interval: "Data" is a text of milliseconds. */
  async checkinCountDown(): Promise<TResult<unknown>> {
    return readPassThrough(
      await this.api.get(
        `${buildSettings().apiBaseUrl}/api/Config/Get_QRCode_Checkin_CountDown_TimeInterval`,
      ),
    );
  }

  /** Checks the signed-in user in with a meeting's code. */
  async checkinBySelf(input: CheckinInput): Promise<TResult<unknown>> {
    return readPassThrough(
      await this.api.post(
        `${buildSettings().apiBaseUrl}/api/MeetingMember/CheckInByMe`,
        JSON.stringify(input.toJson()),
      ),
    );
  }

  /** Checks in the delegate of a personal code. The path's lower-case "m" is the server's. */
  async checkinByOtherUser(input: CheckinInput): Promise<TResult<unknown>> {
    return readPassThrough(
      await this.api.post(
        `${buildSettings().apiBaseUrl}/api/meetingMember/Checkin`,
        JSON.stringify(input.toJson()),
      ),
    );
  }

  /** Opens the check-in result channel; the connection completes in the background. */
  openCheckinResultSocketChannel(): WebSocketChannel {
    return this.api.openWebSocket();
  }
}
