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
  /** Whether a sign-in is stored: the flag set and a token there. */
  isSignedIn(): boolean;
  /**
   * Whether the stored sign-in was changed under this copy by another holder of the same
   * storage (another tab of the web preview); if so the copy has been loaded again and
   * reads now give the current sign-in.
   */
  reloadIfChangedElsewhere(): Promise<boolean>;
}

// Before the store opens nothing is stored: the same answers the store itself gives then.
const nothingStored: SessionCredentials = {
  token: () => '',
  userName: () => '',
  faceServiceAccessToken: () => null,
  faceServiceTokenChannel: () => null,
  markSignedOut: () => {},
  isSignedIn: () => false,
  reloadIfChangedElsewhere: async () => false,
};

let credentials: SessionCredentials = nothingStored;

export function installSessionCredentials(next: SessionCredentials | null): void {
  credentials = next ?? nothingStored;
}

export function sessionCredentials(): SessionCredentials {
  return credentials;
}
