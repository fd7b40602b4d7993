import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import type { DemoState } from '../state';

/**
 * The branding of the sign-in screens. The app joins these paths to the API base with "/",
 * so they carry no leading slash.
 */
export function commonData(state: DemoState) {
  return {
    UnitID: state.options.unit,
    BackgroundUrl: 'Upload/Branding/background.jpg',
    BackgroundFullUrl: 'Upload/Branding/header.jpg',
    BackgroundHomeUrl: 'Upload/Branding/home.jpg',
    LogoUrl: state.options.logo ? 'Upload/Branding/logo.png' : '',
    Title1: 'ĐẠI HỘI ĐẠI BIỂU LẦN THỨ XII',
    Title2: 'Nhiệm kỳ 2026 – 2031',
    WelcomeText:
      'Chào mừng đại biểu đến với Đại hội. Chúc đại biểu sức khỏe, hoàn thành tốt nhiệm vụ được giao.',
  };
}

/** Public configuration: branding, the unit using the app, self-registration, check-in countdown. */
export function registerConfigRoutes(app: FastifyInstance, state: DemoState): void {
  app.get('/api/Config/GetCommon', async () => ok(commonData(state)));
  app.get('/api/Config/GetUnitUsedID', async () => ok(state.options.unit));
  app.get('/api/User/GetUserRegistScreenFlg', async () => ok(state.options.registrationEnabled));
  // Milliseconds as text, which is how the app reads it.
  app.get('/api/Config/Get_QRCode_Checkin_CountDown_TimeInterval', async () =>
    ok(state.options.checkinCountdownMs),
  );
}
