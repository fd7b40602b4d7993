import { ApiProvider, errorEnvelope } from '../base/api-provider';
import { readOnSuccess, readPassThrough } from './envelope';
import { asObject, optionalString } from '../base/json-readers';
import { appendQuery } from '../core/query';
import { buildSettings } from '../configs/build-settings';
import { Strings } from '../configs/strings';
import { CommonData, type LoginInput, type LoginOutput } from '../models/login';
import { TResult } from '../models/t-result';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { SignOutOutbox } from './sign-out-outbox';

/** Answer keys of a granted token and the preference each one is kept under, in write order. */
const GRANT_TO_PREFERENCE: ReadonlyArray<readonly [string, string]> = [
  ['access_token', PrefKeys.token],
  ['UserName', PrefKeys.username],
  ['AccountID', PrefKeys.accountID],
  ['UnitID', PrefKeys.unitid],
  ['LoginID', PrefKeys.loginid],
  ['RoleID', PrefKeys.roleid],
  ['FullName', PrefKeys.fullname],
];

const SIGN_IN_LANGUAGE = 'vi-VN';

/** The server calls of signing in and out. */
export class LoginRepository {
  private readonly api = new ApiProvider();

  /**
   * The password grant. A refusal ("error") or an answer without a token is status 0 with
   * the server's description and stores nothing; a granted token and the account's identity
   * are written to the preferences (in a fixed order, without waiting) and give status 1.
   * A body that is not a JSON object, or a field of the wrong type, fails before anything
   * is stored.
   */
  async login(input: LoginInput): Promise<TResult> {
    const answer = asObject(
      await this.api.getToken(input.toForm(), {
        'content-type': 'application/x-www-form-urlencoded',
      }),
      'the token answer',
    );
    const error = optionalString(answer, 'error') ?? '';
    if (error !== '') return TResult.failure(optionalString(answer, 'error_description') ?? '');

    // Read every value before writing any, so a malformed answer leaves the store untouched.
    const values = GRANT_TO_PREFERENCE.map(
      ([field, key]) => [key, optionalString(answer, field) ?? ''] as const,
    );
    const token = values[0]?.[1] ?? '';
    // Without a token there is no sign-in, whatever else the answer says.
    if (token === '')
      return TResult.failure(
        optionalString(answer, 'error_description') || Strings.login.loginFailed,
      );

    for (const [key, value] of values) {
      if (value !== '') void PreferenceUtils.setString(key, value);
    }
    void PreferenceUtils.setString(PrefKeys.LangID, SIGN_IN_LANGUAGE);
    return new TResult(1, undefined, '');
  }

  /** The login screens' branding; an empty `CommonData` unless "Status" is 1. */
  async getCommon(): Promise<TResult<CommonData>> {
    const envelope = await this.api.get(`${buildSettings().apiBaseUrl}/api/Config/GetCommon`);
    return readOnSuccess(envelope, CommonData.fromJson, CommonData.empty);
  }

  /**
   * Ends the sign-in session of `signIn` on the server, through the sign-out outbox: the
   * request is kept until the server answers it, here or later. The first send's answer is
   * passed through (a refusal as the error envelope of its status); a first send that got
   * no answer fails with its error, and the outbox sends the request again.
   */
  async onLogout(
    output: LoginOutput,
    signIn: { token: string; userName: string },
  ): Promise<TResult> {
    const sent = await SignOutOutbox.signOut({ ...signIn, body: output.toJson() });
    if (sent.kind === 'failed') throw sent.error;
    return readPassThrough(sent.status === 200 ? sent.answer : errorEnvelope(sent.status));
  }

  /** Deletes the account of `userName` on the server; the answer is passed through. */
  async onDeleteAccount(userName: string): Promise<TResult> {
    const url = appendQuery(`${buildSettings().apiBaseUrl}/api/User/Delete`, [
      ['userName', userName],
    ]);
    return readPassThrough(await this.api.delete(url));
  }
}
