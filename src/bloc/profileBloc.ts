import type { Observable } from 'rxjs';

import { BaseBloc, ValueStream } from '../base/base-bloc';
import { buildSettings } from '../configs/build-settings';
import { ProfileBasicOutput } from '../models/profile';
import type { TResult } from '../models/t-result';
import { ProfileRepository } from '../repository/profile-repository';
import { KeptDay } from '../utilities/kept-day';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';

/**
 * The signed-in account's profile: the values screens show, on four streams that hand their
 * latest value to every new listener, and a copy in the preference store for other screens.
 */
export class ProfileBloc extends BaseBloc {
  private readonly avatarUrl = new ValueStream<string>();
  private readonly name = new ValueStream<string>();
  private readonly positionName = new ValueStream<string>();
  private readonly isShowVerifyUserWarning = new ValueStream<boolean>();

  constructor(private readonly repository: ProfileRepository = new ProfileRepository()) {
    super();
  }

  /** The avatar's full address, or "" when the account has none. */
  get avatarUrlStream(): Observable<string> {
    return this.avatarUrl.stream;
  }

  /** A new view on each read; every view starts with the latest name. */
  get nameStream(): Observable<string> {
    return this.name.stream;
  }

  get positionNameStream(): Observable<string> {
    return this.positionName.stream;
  }

  /** Whether to ask for face verification. */
  get isShowVerifyUserWarningStream(): Observable<boolean> {
    return this.isShowVerifyUserWarning.stream;
  }

  /**
   * Loads the stored account's profile. On "Status" 1 publishes avatar, name, position and
   * the verification flag, in that order, then starts the nine preference writes; any other
   * status publishes and stores nothing. Name, avatar and position are also kept as the
   * day drawn at the next start. Returns the repository's result.
   */
  async getProfile(): Promise<TResult<ProfileBasicOutput | ''>> {
    const owner = PreferenceUtils.getString(PrefKeys.username);
    const result = await this.repository.getProfile(PreferenceUtils.getString(PrefKeys.accountID));
    const profile = result.data;
    if (result.status !== 1 || profile === undefined || profile === '') return result;

    // Joined as the server gives the path: it carries its own leading "/".
    const avatarUrl =
      profile.avartaUrl === '' ? '' : buildSettings().apiBaseUrl + profile.avartaUrl;
    const warning = ProfileBasicOutput.isShowVerifyUserWarning(profile);

    this.avatarUrl.add(avatarUrl);
    this.name.add(profile.currentName);
    this.positionName.add(profile.positionName);
    this.isShowVerifyUserWarning.add(warning);

    void PreferenceUtils.setInt(PrefKeys.userGender, profile.gender);
    void PreferenceUtils.setString(PrefKeys.fullname, profile.currentName);
    void PreferenceUtils.setString(PrefKeys.userEmail, profile.email);
    void PreferenceUtils.setString(PrefKeys.userPhone, profile.phone);
    void PreferenceUtils.setString(PrefKeys.userBirthday, profile.birthDate);
    void PreferenceUtils.setString(PrefKeys.userAvatarUrl, avatarUrl);
    void PreferenceUtils.setBool(PrefKeys.verifyFaceFlg, profile.verifyFaceFlg);
    void PreferenceUtils.setBool(PrefKeys.verifyAllowFlg, profile.verifyAllowFlg);
    void PreferenceUtils.setString(PrefKeys.positionName, profile.positionName);
    KeptDay.save('profile', owner, {
      name: profile.currentName,
      avatarUrl,
      positionName: profile.positionName,
    });
    return result;
  }
}
