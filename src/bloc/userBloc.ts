import { BaseBloc, ValueStream } from '../base/base-bloc';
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

/** A field counts as empty before any typing and after it was cleared. */
const isEmpty = (value: string | undefined): boolean => value === undefined || value === '';

/**
 * The account operations other than signing in: self-registration, the password change, the
 * two look-ups the sign-in screens need (the unit that uses the app, whether
 * self-registration is offered) and the face enrolment. Every setter keeps the text exactly
 * as typed.
 */
export class UserBloc extends BaseBloc {
  private readonly repository = new UserRepository();

  private readonly fullName = new ValueStream<string>();
  private readonly email = new ValueStream<string>();
  private readonly accountName = new ValueStream<string>();
  private readonly password = new ValueStream<string>();
  private readonly passwordConfirm = new ValueStream<string>();
  private readonly isShowMobileUserRegistScreen = new ValueStream<boolean>();
  private readonly unitUseApp = new ValueStream<string>();
  private readonly cpPasswordOld = new ValueStream<string>();
  private readonly cpPasswordNew = new ValueStream<string>();
  private readonly cpPasswordNewConfirm = new ValueStream<string>();

  get fullNameStream() {
    return this.fullName.stream;
  }
  get emailStream() {
    return this.email.stream;
  }
  get accountNameStream() {
    return this.accountName.stream;
  }
  get passwordStream() {
    return this.password.stream;
  }
  get passwordConfirmStream() {
    return this.passwordConfirm.stream;
  }
  get isShowMobileUserRegistScreenStream() {
    return this.isShowMobileUserRegistScreen.stream;
  }
  get unitUseAppStream() {
    return this.unitUseApp.stream;
  }
  get cpPasswordOldStream() {
    return this.cpPasswordOld.stream;
  }
  get cpPasswordNewStream() {
    return this.cpPasswordNew.stream;
  }
  get cpPasswordNewConfirmStream() {
    return this.cpPasswordNewConfirm.stream;
  }

  onChangedFullName(text: string): void {
    this.fullName.add(text);
  }
  onChangedEmail(text: string): void {
    this.email.add(text);
  }
  onChangedAccountName(text: string): void {
    this.accountName.add(text);
  }
  onChangedPassword(text: string): void {
    this.password.add(text);
  }
  onChangedPasswordConfirm(text: string): void {
    this.passwordConfirm.add(text);
  }
  onChangedCpPasswordOld(text: string): void {
    this.cpPasswordOld.add(text);
  }
  onChangedCpPasswordNew(text: string): void {
    this.cpPasswordNew.add(text);
  }
  onChangedCpPasswordNewConfirm(text: string): void {
    this.cpPasswordNewConfirm.add(text);
  }

  /**
   * Validates the registration fields in the order the screen shows them (the first failing
   * rule's message comes back, nothing is sent), then registers. Transport failures are thrown.
   */
  async onRegister(): Promise<TResult> {
    const fullName = this.fullName.value;
    const email = this.email.value;
    const accountName = this.accountName.value;
    const password = this.password.value;
    const confirm = this.passwordConfirm.value;
    const t = Strings.login;
    if (isEmpty(fullName)) return TResult.failure(t.enterFullName);
    if (isEmpty(email)) return TResult.failure(t.enterEmail);
    if (!StringUtils.isEmail(email ?? '')) return TResult.failure(t.enterValidEmail);
    if (isEmpty(accountName)) return TResult.failure(t.enterAccountName);
    if (!StringUtils.isAlphanumeric(accountName ?? ''))
      return TResult.failure(t.enterAlphanumericAccount);
    if (isEmpty(password)) return TResult.failure(t.enterPassword);
    if (isEmpty(confirm)) return TResult.failure(t.enterPasswordConfirm);
    if (password !== confirm) return TResult.failure(t.passwordsDiffer);
    return this.repository.register(
      new UserRegisterInput(fullName ?? '', email ?? '', accountName ?? '', password ?? ''),
    );
  }

  /**
   * Validates the three password fields in order, then changes the password of the stored
   * account. The new password is not compared with the current one.
   */
  async onChangePassword(): Promise<TResult> {
    const oldPassword = this.cpPasswordOld.value;
    const newPassword = this.cpPasswordNew.value;
    const confirm = this.cpPasswordNewConfirm.value;
    const t = Strings.login;
    if (isEmpty(oldPassword)) return TResult.failure(t.enterCurrentPassword);
    if (isEmpty(newPassword)) return TResult.failure(t.enterNewPassword);
    if (isEmpty(confirm)) return TResult.failure(t.enterNewPasswordConfirm);
    if (newPassword !== confirm) return TResult.failure(t.newPasswordsDiffer);
    return this.repository.changePassword(
      new UserChangePasswordInput(
        PreferenceUtils.getString(PrefKeys.username),
        oldPassword ?? '',
        newPassword ?? '',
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
