import { ApiProvider } from '../base/api-provider';
import { readPassThrough } from '../base/envelope';
import { buildSettings } from '../configs/build-settings';
import type { TResult } from '../models/t-result';
import type { UserChangePasswordInput, UserRegisterInput } from '../models/user';

/** The server calls of the account: look-ups for the sign-in screens, registration, password. */
export class UserRepository {
  private readonly api = new ApiProvider();

  private url(path: string): string {
    return `${buildSettings().apiBaseUrl}${path}`;
  }

  /** The code of the unit that uses the app ("Data", passed through). */
  async getUnitUsed(): Promise<TResult> {
    return readPassThrough(await this.api.get(this.url('/api/Config/GetUnitUsedID')));
  }

  /** Whether the server offers self-registration in the app ("Data", passed through). */
  async getUserScreenFlg(): Promise<TResult> {
    return readPassThrough(await this.api.get(this.url('/api/User/GetUserRegistScreenFlg')));
  }

  async register(input: UserRegisterInput): Promise<TResult> {
    const body = JSON.stringify(input.toJson());
    return readPassThrough(await this.api.post(this.url('/api/User/RegisterUserMobile'), body));
  }

  async changePassword(input: UserChangePasswordInput): Promise<TResult> {
    const body = JSON.stringify(input.toJson());
    return readPassThrough(await this.api.post(this.url('/api/User/ChangePassword'), body));
  }
}
