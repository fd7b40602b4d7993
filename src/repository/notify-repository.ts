import { ApiProvider } from '../base/api-provider';
import { readPassThrough } from './envelope';
import { appendQuery } from '../core/query';
import { buildSettings } from '../configs/build-settings';
import type { NotifyCount } from '../models/notify';
import type { TResult } from '../models/t-result';

/** The unread-notification count. */
export class NotifyRepository {
  private readonly api = new ApiProvider();

  /** The count of notifications account `accountID` has not seen; "Data" exactly as received. */
  async countNotifyNotSeenWithAccountID(accountID: string): Promise<TResult<NotifyCount>> {
    const url = appendQuery(`${buildSettings().apiBaseUrl}/api/Notify/GetCntNotSeen`, [
      ['accountID', accountID],
    ]);
    return readPassThrough(await this.api.get(url));
  }
}
