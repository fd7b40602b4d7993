import { ApiProvider } from '../base/api-provider';
import { readOnSuccess } from './envelope';
import { asObject } from '../base/json-readers';
import { appendQuery } from '../core/query';
import { buildSettings } from '../configs/build-settings';
import { ProfileBasicOutput } from '../models/profile';
import type { TResult } from '../models/t-result';

/** The signed-in account's profile. */
export class ProfileRepository {
  private readonly api = new ApiProvider();

  /**
   * The profile of account `id`: data is the record when "Status" is 1, otherwise "" (and
   * "Data" is not looked at). A "Data" that is not an object, or a field of the wrong type,
   * is thrown.
   */
  async getProfile(id: string): Promise<TResult<ProfileBasicOutput | ''>> {
    const url = appendQuery(`${buildSettings().apiBaseUrl}/api/Account`, [['id', id]]);
    return readOnSuccess<ProfileBasicOutput | ''>(
      await this.api.get(url),
      (data) => ProfileBasicOutput.fromJson(asObject(data, '"Data"')),
      () => '',
    );
  }
}
