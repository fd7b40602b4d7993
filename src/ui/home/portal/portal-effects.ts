import { DebugLog, withoutQuery } from '../../../core/debug-log';
import { LoginBloc } from '../../../bloc/loginBloc';
import { Strings } from '../../../configs/strings';
import type { LinkingAdapter } from '../../../platform/linking/types';
import { PrefKeys, PreferenceUtils } from '../../../utilities/preference-utils';
import { Toast } from '../../../utilities/toast';
import { runUserAction } from '../../common-widgets/run-user-action';
import { AppRouter } from '../../router/app-router';
import type { PortalEffect } from './portal-url-rules';

/**
 * Signs in with the credentials a portal page handed over: network probe, overlay, a
 * fresh `LoginBloc`, overlay hidden whatever happens. Status 1 stores the signed-in flag
 * and opens the home screen on top; any other status is shown as a toast. The user name
 * and password reach no log line.
 */
export async function signInFromPortal(userName: string, password: string): Promise<void> {
  const result = await runUserAction(() => {
    const bloc = new LoginBloc();
    bloc.onChangedUsername(userName);
    bloc.onChangedPassword(password);
    return bloc.onLogin();
  });
  if (result === undefined) return;
  if (result.status === 1) {
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    void AppRouter.push('/PageHome');
  } else {
    Toast.show(result.msg !== '' ? result.msg : Strings.common.somethingWrong);
  }
}

/** Asks the system whether anything can open `url`, and opens it outside the app if so. */
async function openOutside(url: string, linking: LinkingAdapter): Promise<void> {
  try {
    if (await linking.canOpenURL(url)) {
      await linking.openURL(url);
      return;
    }
  } catch {
    // Reported below, like an address nothing can open.
  }
  // The query may carry the user's token.
  DebugLog.write(`Could not launch ${withoutQuery(url)}`);
}

async function dial(url: string, linking: LinkingAdapter): Promise<void> {
  try {
    await linking.openURL(url);
  } catch {
    DebugLog.write(`Could not launch ${withoutQuery(url)}`);
  }
}

/**
 * Carries out what the URL decision asked for. `closePage` removes the portal page's own
 * route ("close", and the way to the login screen when the session has expired), so that
 * no other screen is ever closed in its place.
 */
export async function applyPortalEffect(
  effect: PortalEffect,
  linking: LinkingAdapter,
  closePage: () => void,
): Promise<void> {
  switch (effect.kind) {
    case 'close':
      closePage();
      return;
    case 'signIn':
      return signInFromPortal(effect.userName, effect.password);
    case 'openQrScan': {
      const { meetingID, meetingName, isCheckinPermission, deviceCode, memberAdminFlg } = effect;
      void AppRouter.push('/PageQRScan', {
        meetingID,
        meetingName,
        isCheckinPermission,
        deviceCode,
        memberAdminFlg,
      });
      return;
    }
    case 'openLogin':
      void AppRouter.push('/PageLogin');
      return;
    case 'sessionExpired':
      closePage();
      void AppRouter.push('/PageLogin');
      Toast.show(Strings.common.sessionExpired);
      return;
    case 'openImage':
      void AppRouter.push('/PageWebviewImage', { url: effect.url, title: '' });
      return;
    case 'openDocument':
    case 'openExternal':
      return openOutside(effect.url, linking);
    case 'dial':
      return dial(effect.url, linking);
  }
}
