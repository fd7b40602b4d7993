import { PageMaps } from '../home/maps/page-maps';
import { PageHome } from '../home/page-home';
import { PageQRScan } from '../home/qr-scan/page-qr-scan';
import { PageWebviewDefault } from '../home/page-webview-default';
import { PageChangePassword } from '../login/page-change-password';
import { PageLogin } from '../login/page-login';
import { PageLoginSelection } from '../login/page-login-selection';
import { PageRegister } from '../login/page-register';
import { PageSetting } from '../setting/page-setting';
import { PageDocumentViewer } from '../viewer/page-document-viewer';
import { PageImageViewer } from '../viewer/page-image-viewer';
import type { AppRouter } from './app-router';

/** The screen of every route name. Screens replace their stand-in as they are built. */
export const screenRegistry: Parameters<typeof AppRouter.registerScreens>[0] = {
  '/PageHome': PageHome,
  '/PageLogin': PageLogin,
  '/PageLoginSelection': PageLoginSelection,
  '/PageSetting': PageSetting,
  '/PageDocumentViewer': PageDocumentViewer,
  '/PageChangePassword': PageChangePassword,
  '/PageMaps': PageMaps,
  '/PageQRScan': PageQRScan,
  '/PageRegister': PageRegister,
  '/PageWebviewDefault': PageWebviewDefault,
  '/PageWebviewImage': PageImageViewer,
};
