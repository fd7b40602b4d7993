/**
 * What the transport reads of the stored sign-in, without depending on the preference
 * store: the store installs itself here when it opens.
 */
export interface SessionCredentials {
  /** The stored bearer token; "" when none. */
  token(): string;
  /** The stored user name; "" when none. */
  userName(): string;
  /** The stored face-service access token and token channel; null when never written. */
  faceServiceAccessToken(): string | null;
  faceServiceTokenChannel(): string | null;
  /** Records that the sign-in has ended ("isLoggedIn" false). */
  markSignedOut(): void;
}

// Before the store opens nothing is stored: the same answers the store itself gives then.
const nothingStored: SessionCredentials = {
  token: () => '',
  userName: () => '',
  faceServiceAccessToken: () => null,
  faceServiceTokenChannel: () => null,
  markSignedOut: () => {},
};

let credentials: SessionCredentials = nothingStored;

export function installSessionCredentials(next: SessionCredentials | null): void {
  credentials = next ?? nothingStored;
}

export function sessionCredentials(): SessionCredentials {
  return credentials;
}
