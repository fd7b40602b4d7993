import { ApiProvider } from '../base/api-provider';
import { readAlways, readOnSuccess } from './envelope';
import { readList } from '../base/json-readers';
import { appendQuery } from '../core/query';
import { buildSettings } from '../configs/build-settings';
import {
  MenuAppLayout,
  MyMeetingLayout,
  ReamainDaysOutput,
  VisoraConfigOutput,
} from '../models/home';
import type { TResult } from '../models/t-result';

/**
 * The home screen's dashboard calls. Each is one GET through the transport; the envelope is
 * read strictly, and any reading failure is thrown (the caller publishes nothing).
 */
export class HomeRepository {
  private readonly api = new ApiProvider();

  /** The main menu for `userName` ("" for a guest: the public menu). Empty unless "Status" is 1. */
  async getMenuAppLayout(userName: string): Promise<TResult<MenuAppLayout[]>> {
    const url = appendQuery(`${buildSettings().apiBaseUrl}/api/Page/GetMenuMb`, [
      ['userName', userName],
    ]);
    return readOnSuccess(
      await this.api.get(url),
      (data) => readList(data, '"Data"', MenuAppLayout.fromJson),
      () => [],
    );
  }

  /** The account's meetings of the day. Empty unless "Status" is 1. */
  async getMyMeetingByDay(accountID: string): Promise<TResult<MyMeetingLayout[]>> {
    const url = appendQuery(`${buildSettings().apiBaseUrl}/api/Meeting/GetByAccountIDByDay`, [
      ['accountID', accountID],
    ]);
    return readOnSuccess(
      await this.api.get(url),
      (data) => readList(data, '"Data"', MyMeetingLayout.fromJson),
      () => [],
    );
  }

  /** The days-until-meeting notice; "Data" must be an object whatever "Status" says. */
  async getRemainDaysWillMeeting(): Promise<TResult<ReamainDaysOutput>> {
    const url = `${buildSettings().apiBaseUrl}/api/Notify/GetDayForMeetingTD`;
    return readAlways(await this.api.get(url), ReamainDaysOutput.fromJson);
  }

  /** The face-service credentials; "Data" must be an object whatever "Status" says. */
  async getVisoraConfig(): Promise<TResult<VisoraConfigOutput>> {
    const url = `${buildSettings().apiBaseUrl}/api/Visora/GetVisoraConfig`;
    return readAlways(await this.api.get(url), VisoraConfigOutput.fromJson);
  }
}
