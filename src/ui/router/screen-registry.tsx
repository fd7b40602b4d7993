import { PendingScreen, pendingScreen } from '../common-widgets/pending-screen';
import { Strings } from '../../configs/strings';
import type { AppRouter } from './app-router';

/** The screen of every route name. Screens replace their stand-in as they are built. */
export const screenRegistry: Parameters<typeof AppRouter.registerScreens>[0] = {
  '/PageHome': function PageHomePending() {
    return <PendingScreen title={Strings.common.rootHome} />;
  },
  '/PageLogin': pendingScreen('/PageLogin'),
  '/PageLoginSelection': function PageLoginSelectionPending() {
    return <PendingScreen title={Strings.common.rootLoginSelection} />;
  },
  '/PageSetting': pendingScreen('/PageSetting'),
  '/PageDocumentViewer': pendingScreen('/PageDocumentViewer'),
  '/PageChangePassword': pendingScreen('/PageChangePassword'),
  '/PageMaps': pendingScreen('/PageMaps'),
  '/PageQRScan': pendingScreen('/PageQRScan'),
  '/PageRegister': pendingScreen('/PageRegister'),
  '/PageWebviewDefault': pendingScreen('/PageWebviewDefault'),
  '/PageWebviewImage': pendingScreen('/PageWebviewImage'),
};
