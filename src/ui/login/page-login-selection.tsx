import { useNavigation } from '@react-navigation/native';

import type { PushAdapter } from '../../platform/push';
import { AppRouter } from '../router/app-router';
import { NavigatorReady } from '../router/navigator-ready';
import type { ScreenProps } from '../router/routes';
import { LoginSelectionView } from './login-selection-view';

export { SSO_ENTRY_PATH, SSO_UNIT } from './login-selection-view';

/**
 * The login-selection screen on the navigation stack (see `LoginSelectionView`). `push` is
 * the push-messaging service (tests pass a fake).
 */
export function PageLoginSelection({
  push,
}: ScreenProps<'/PageLoginSelection'> & { push?: PushAdapter }) {
  const navigation = useNavigation();
  return (
    <LoginSelectionView
      place={{
        focus: navigation,
        push: AppRouter.push,
        onDrawn: NavigatorReady.markFirstScreenDrawn,
      }}
      pushMessages={push}
    />
  );
}
