import { ApiProvider } from '../base/api-provider';
import { readPassThrough } from './envelope';
import { buildSettings } from '../configs/build-settings';
import type { FResult } from '../models/f-result';
import type { TResult } from '../models/t-result';
import type { UserChangePasswordInput, UserRegisterInput } from '../models/user';
import { readFResult, visoraParts, type VisoraGender } from '../models/visora';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';

/** The values of a face-service enrolment or update, in the order both calls take them. */
type VisoraCall = [
  userCode: string,
  fullName: string,
  email: string,
  gender: VisoraGender,
  photoPath: string,
];

/**
 * The server calls of the account: look-ups for the sign-in screens, registration, password,
 * the verified-face status, and the face service's enrolment and update.
 */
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

  /** Reports to the API server that the stored account's face is verified. */
  async updateStatusVerify(): Promise<TResult> {
    const body = JSON.stringify({
      ID: PreferenceUtils.getString(PrefKeys.accountID),
      status: true,
    });
    return readPassThrough(await this.api.post(this.url('/api/Visora/UpdateVerifyStatus'), body));
  }

  /** Enrols a new face with the face service; the answer's result code and message. */
  registerVisora(...enrolment: VisoraCall): Promise<FResult> {
    return this.visora('/checkin-service/external/account', enrolment);
  }

  /** Replaces the face the service holds for the user code. */
  updateVisora(...enrolment: VisoraCall): Promise<FResult> {
    return this.visora('/checkin-service/external/account/update', enrolment);
  }

  private async visora(
    path: string,
    [userCode, fullName, email, gender, photoPath]: VisoraCall,
  ): Promise<FResult> {
    const url = `${buildSettings().faceServiceBaseUrl}${path}`;
    const parts = visoraParts({ userCode, fullName, email, gender, photoPath });
    return readFResult(await this.api.uploadVisora(url, parts));
  }
}
