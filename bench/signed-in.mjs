// What the browser benches share: a signed-in store seeded as a sign-in leaves it, and
// Debian's Chromium launched as the journeys launch it.
/* global URLSearchParams, localStorage -- localStorage inside page.evaluate */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';

/**
 * Signs `userName` in through "/Token" and returns the token with the plain preference
 * values the login-selection screen and a sign-in leave in the store (the welcome seen),
 * plus the branding of "/api/Config/GetCommon".
 */
export async function signedInStore(base, userName) {
  const grant = await (
    await fetch(`${base}/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: '',
        grant_type: 'password',
        username: userName,
        password: 'Demo@2026',
        tokenDevice: '',
      }),
    })
  ).json();
  const common = (await (await fetch(`${base}/api/Config/GetCommon`)).json()).Data;
  const plain = {
    isLoggedIn: true,
    username: grant.UserName,
    accountID: grant.AccountID,
    unitid: grant.UnitID,
    loginid: grant.LoginID,
    roleid: grant.RoleID,
    fullname: grant.FullName,
    LangID: 'vi-VN',
    BackgroundUrl: common.BackgroundUrl,
    BackgroundFullUrl: common.BackgroundFullUrl,
    BackgroundHomeUrl: common.BackgroundHomeUrl,
    LogoUrl: common.LogoUrl,
    WelcomeText: common.WelcomeText,
    isOpenedWelcomePopup: true,
  };
  return { plain, token: grant.access_token };
}

/** Headless Chromium with the flags that keep it off every server but ours, and `extraArgs`. */
export function launchChromium(extraArgs = []) {
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...args, ...extraArgs],
  });
}

/**
 * Writes the store a sign-in leaves (`plain` values as the preference store keeps them, the
 * token as its secret) into `page`'s origin, from a page of that origin that is not the app,
 * so that no screen of the app runs first and nothing of it is fetched or cached.
 */
export async function seedStore(page, base, { plain, token }) {
  await page.goto(`${base}/api/Config/GetUnitUsedID`);
  await page.evaluate(
    ([values, secret]) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify(value));
      localStorage.setItem('secret:token', secret);
    },
    [plain, token],
  );
}

/**
 * A fresh phone-sized context (nothing cached, new connections) whose page watches with
 * `initScript` and opens the app at `base` already signed in.
 */
export async function openSignedIn(browser, base, { plain, token }, initScript) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(initScript);
  await seedStore(page, base, { plain, token });
  await page.goto(`${base}/`);
  return { context, page };
}
