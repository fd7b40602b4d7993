import { BaseBloc, ValueStream } from '../base/base-bloc';
import { devicePushToken } from '../base/device-push-token-port';
import { Strings } from '../configs/strings';
import { type CommonData, LoginInput, LoginOutput } from '../models/login';
import { TResult } from '../models/t-result';
import { LoginRepository } from '../repository/login-repository';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';

/**
 * Signing in and out. Keeps the typed user name and password (the password lives only
 * here, never in the preferences), the device push token and the server's branding of the
 * login screens.
 */
export class LoginBloc extends BaseBloc {
  private readonly repository = new LoginRepository();
  private readonly username = new ValueStream<string>();
  private readonly password = new ValueStream<string>();
  private readonly tokenDevice = new ValueStream<string>();
  private readonly common = new ValueStream<CommonData>();

  get usernameStream() {
    return this.username.stream;
  }

  get passwordStream() {
    return this.password.stream;
  }

  get commonStream() {
    return this.common.stream;
  }

  onChangedUsername(text: string): void {
    this.username.add(text);
  }

  onChangedPassword(text: string): void {
    this.password.add(text);
  }

  onSetTokenDevice(text: string): void {
    this.tokenDevice.add(text);
  }

  /** The user name typed so far, `undefined` before any typing. */
  onGetUsername(): string | undefined {
    return this.username.value;
  }

  /**
   * Checks that both fields are filled (user name first) and runs the token grant with the
   * values exactly as typed and the device's push token ("" when none can be had).
   * Transport failures are thrown.
   */
  async onLogin(): Promise<TResult> {
    const username = this.username.value ?? '';
    if (username === '') return TResult.failure(Strings.login.enterAccount);
    const password = this.password.value ?? '';
    if (password === '') return TResult.failure(Strings.login.enterPassword);
    // The grant registers the device's push token for this account, so that the device's
    // earlier account gets none of its messages, even while that account's sign-out waits
    // in the outbox: a screen that has not been handed the token yet (the portal's sign-in,
    // a tap before the token arrived) asks for it first.
    const tokenDevice = this.tokenDevice.value ?? (await devicePushToken());
    const input = new LoginInput(username, password, 'password', tokenDevice);
    return this.repository.login(input);
  }

  /** Loads the branding; publishes it on `commonStream` on status 1 only. */
  async getCommon(): Promise<TResult<CommonData>> {
    const result = await this.repository.getCommon();
    if (result.status === 1 && result.data !== undefined) this.common.add(result.data);
    return result;
  }

  /**
   * Ends the stored sign-in session on the server. The request, with the token it ends, is
   * kept by the sign-out outbox until the server answers, so a sign-out whose first send is
   * lost still reaches the server; no other preference is changed.
   */
  async onLogout(): Promise<TResult> {
    const output = new LoginOutput(
      PreferenceUtils.getString(PrefKeys.loginid),
      PreferenceUtils.getString(PrefKeys.accountID),
      PreferenceUtils.getString(PrefKeys.LangID),
    );
    return this.repository.onLogout(output, {
      token: PreferenceUtils.getString(PrefKeys.token),
      userName: PreferenceUtils.getString(PrefKeys.username),
    });
  }

  /** Deletes the signed-in account on the server. Changes no preference. */
  async onDeleteAccount(): Promise<TResult> {
    return this.repository.onDeleteAccount(PreferenceUtils.getString(PrefKeys.username));
  }
}
