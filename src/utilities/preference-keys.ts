/** Every stored key, exactly as stored (the literals are part of the stored data's format). */
export const PrefKeys = {
  isLoggedIn: 'isLoggedIn',
  token: 'token',
  username: 'username',
  accountID: 'accountID',
  loginid: 'loginid',
  unitid: 'unitid',
  roleid: 'roleid',
  fullname: 'fullname',
  LangID: 'LangID',
  BackgroundUrl: 'BackgroundUrl',
  BackgroundFullUrl: 'BackgroundFullUrl',
  BackgroundHomeUrl: 'BackgroundHomeUrl',
  LogoUrl: 'LogoUrl',
  WelcomeText: 'WelcomeText',
  visoraTokenChannel: 'visoraTokenChannel',
  visoraAccessToken: 'visoraAccessToken',
  userGender: 'user_gender',
  userEmail: 'user_email',
  userPhone: 'user_phone',
  userBirthday: 'user_birthday',
  userAvatarUrl: 'user_avatarUrl',
  verifyFaceFlg: 'verifyFaceFlg',
  verifyAllowFlg: 'verifyAllowFlg',
  positionName: 'positionName',
  isOpenedWelcomePopup: 'isOpenedWelcomePopup',
  isOpenedVerifyUserWarning: 'isOpenedVerifyUserWarning',
  checkinDeviceCode: 'checkin-device-code',
  isRegistedFireBaseMessaging: 'isRegistedFireBaseMessaging',
  /** The sign-outs not yet answered by the server (a secret: each holds its token). */
  signOutOutbox: 'signOutOutbox',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Keys whose values are secrets: kept in the platform's secure storage, not in preferences. */
export const SECRET_KEYS: ReadonlySet<string> = new Set<string>([
  PrefKeys.token,
  PrefKeys.visoraAccessToken,
  PrefKeys.visoraTokenChannel,
  PrefKeys.signOutOutbox,
]);

/** The plain keys of a stored sign-in: the flag and the identity the token grant writes. */
export const SIGN_IN_KEYS: readonly string[] = [
  PrefKeys.isLoggedIn,
  PrefKeys.username,
  PrefKeys.accountID,
  PrefKeys.unitid,
  PrefKeys.loginid,
  PrefKeys.roleid,
  PrefKeys.fullname,
  PrefKeys.LangID,
];
