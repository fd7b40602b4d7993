import { appendQuery } from '../core/query';
import { buildSettings } from '../configs/build-settings';
import { PrefKeys, PreferenceUtils } from './preference-utils';

export interface PortalLinkOptions {
  /** Parameters after the sign-in ones (for example "meetingID" and "tabIndex"). */
  extra?: ReadonlyArray<readonly [string, string | number]>;
  /** Whether "device=mobile" follows the token (every link but the account page). */
  withDevice?: boolean;
}

/**
 * The address of a portal page for the signed-in user: `portalBaseUrl` + path (which may
 * carry its own query), then "userName", "token", "device=mobile" and any extra parameters,
 * each value percent-encoded. Paths that come from the server are joined as they are.
 */
export function buildPortalLink(
  path: string,
  { extra = [], withDevice = true }: PortalLinkOptions = {},
): string {
  const params: Array<readonly [string, string | number]> = [
    ['userName', PreferenceUtils.getString(PrefKeys.username)],
    ['token', PreferenceUtils.getString(PrefKeys.token)],
  ];
  if (withDevice) params.push(['device', 'mobile']);
  params.push(...extra);
  return appendQuery(buildSettings().portalBaseUrl + path, params);
}
