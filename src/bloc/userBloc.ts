import { ValueStream } from '../base/base-bloc';
import { withFormFields } from '../base/form-fields';
import { buildSettings } from '../configs/build-settings';
import { Strings } from '../configs/strings';
import { FResult } from '../models/f-result';
import { TResult } from '../models/t-result';
import { UserChangePasswordInput, UserRegisterInput } from '../models/user';
import {
  faceUserCode,
  hasOwnFaceCode,
  visoraEnrolment,
  type VisoraEnrolment,
} from '../models/visora';
import { UserRepository } from '../repository/user-repository';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { StringUtils } from '../utilities/string-utils';

/** The registration form's fields, in the order the screen shows them. */
const REGISTRATION = ['fullName', 'email', 'accountName', 'password', 'passwordConfirm'] as const;
/** The password-change form's fields. */
const PASSWORD_CHANGE = ['cpPasswordOld', 'cpPasswordNew', 'cpPasswordNewConfirm'] as const;

/**
 * The account operations other than signing in: self-registration, the password change, the
 * two look-ups the sign-in screens need (the unit that uses the app, whether
 * self-registration is offered) and the face enrolment. Each form field has its stream
 * (`fullNameStream`) and its setter (`onChangedFullName`), which keeps the text exactly as
 * typed.
 */
export class UserBloc extends withFormFields([...REGISTRATION, ...PASSWORD_CHANGE]) {
  private readonly repository = new UserRepository();

  private readonly isShowMobileUserRegistScreen = new ValueStream<boolean>();
  private readonly unitUseApp = new ValueStream<string>();

  get isShowMobileUserRegistScreenStream() {
    return this.isShowMobileUserRegistScreen.stream;
  }
  get unitUseAppStream() {
    return this.unitUseApp.stream;
  }

  /**
   * Validates the registration fields in the order the screen shows them (the first failing
   * rule's message comes back, nothing is sent), then registers. Transport failures are thrown.
   */
  async onRegister(): Promise<TResult> {
    const { fullName, email, accountName, password, passwordConfirm } = this.form;
    const t = Strings.login;
    if (fullName.isEmpty) return TResult.failure(t.enterFullName);
    if (email.isEmpty) return TResult.failure(t.enterEmail);
    if (!StringUtils.isEmail(email.value ?? '')) return TResult.failure(t.enterValidEmail);
    if (accountName.isEmpty) return TResult.failure(t.enterAccountName);
    if (!StringUtils.isAlphanumeric(accountName.value ?? ''))
      return TResult.failure(t.enterAlphanumericAccount);
    if (password.isEmpty) return TResult.failure(t.enterPassword);
    if (passwordConfirm.isEmpty) return TResult.failure(t.enterPasswordConfirm);
    if (password.value !== passwordConfirm.value) return TResult.failure(t.passwordsDiffer);
    return this.repository.register(
      new UserRegisterInput(
        fullName.value ?? '',
        email.value ?? '',
        accountName.value ?? '',
        password.value ?? '',
      ),
    );
  }

  /**
   * Validates the three password fields in order, then changes the password of the stored
   * account. The new password is not compared with the current one.
   */
  async onChangePassword(): Promise<TResult> {
    const { cpPasswordOld, cpPasswordNew, cpPasswordNewConfirm } = this.form;
    const t = Strings.login;
    if (cpPasswordOld.isEmpty) return TResult.failure(t.enterCurrentPassword);
    if (cpPasswordNew.isEmpty) return TResult.failure(t.enterNewPassword);
    if (cpPasswordNewConfirm.isEmpty) return TResult.failure(t.enterNewPasswordConfirm);
    if (cpPasswordNew.value !== cpPasswordNewConfirm.value)
      return TResult.failure(t.newPasswordsDiffer);
    return this.repository.changePassword(
      new UserChangePasswordInput(
        PreferenceUtils.getString(PrefKeys.username),
        cpPasswordOld.value ?? '',
        cpPasswordNew.value ?? '',
      ),
    );
  }

  /** Publishes the unit code on status 1 ("" when the server sends none); otherwise nothing. */
  async getUnitUsed(): Promise<void> {
    const result = await this.repository.getUnitUsed();
    if (result.status !== 1) return;
    this.unitUseApp.add(typeof result.data === 'string' ? result.data : '');
  }

  /** Publishes whether self-registration is offered, on status 1 only. */
  async getUserScreenFlg(): Promise<void> {
    const result = await this.repository.getUserScreenFlg();
    if (result.status !== 1) return;
    this.isShowMobileUserRegistScreen.add(result.data === true);
  }

  /** The face service's user code of the stored account (all zeros when none is stored). */
  getAccID(): string {
    return faceUserCode(PreferenceUtils.getString(PrefKeys.accountID));
  }

  /**
   * Enrols the face at `photoPath` for the stored account. A guest, or an account whose stored
   * account ID is empty (or all zeros), sends nothing and gets a result without code and with the reason:
   * the shared all-zero user code would reach someone else's face.
   */
  async onAddUserVisora(photoPath: string): Promise<FResult> {
    const record = this.enrolment(photoPath);
    if (record instanceof FResult) return record;
    const { userCode, fullName, email, gender } = record;
    return this.repository.registerVisora(userCode, fullName, email, gender, photoPath);
  }

  /** Replaces the stored account's face with the one at `photoPath`; refusals as above. */
  async onUpdateUserVisora(photoPath: string): Promise<FResult> {
    const record = this.enrolment(photoPath);
    if (record instanceof FResult) return record;
    const { userCode, fullName, email, gender } = record;
    return this.repository.updateVisora(userCode, fullName, email, gender, photoPath);
  }

  /** Reports the verified face to the API server; its result unchanged. */
  async onUpdateVerifyStatus(): Promise<TResult> {
    return this.repository.updateStatusVerify();
  }

  private enrolment(photoPath: string): VisoraEnrolment | FResult {
    if (!PreferenceUtils.getBool(PrefKeys.isLoggedIn))
      return new FResult('', Strings.common.loginRequiredMessage);
    const accountID = PreferenceUtils.getString(PrefKeys.accountID);
    if (!hasOwnFaceCode(accountID)) return new FResult('', Strings.setting.accountMissing);
    return visoraEnrolment(
      {
        accountID,
        fullname: PreferenceUtils.getString(PrefKeys.fullname),
        userEmail: PreferenceUtils.getString(PrefKeys.userEmail),
        userGender: PreferenceUtils.getInt(PrefKeys.userGender),
      },
      photoPath,
      { fallbackEmail: buildSettings().faceServiceFallbackEmail, isEmail: StringUtils.isEmail },
    );
  }
}
