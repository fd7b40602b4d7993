/**
 * The demo organiser server on a free port of 127.0.0.1 with a headless Chromium beside it:
 * what the browser journeys, the screenshots and the other browser scripts drive.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildServer, type DemoServer } from '../../server/app';
import { REPO_ROOT, type ServerOptions } from '../../server/config';
import type { DemoState } from '../../server/state';
import { launchChromium } from './chromium';

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 };
export const TABLET_VIEWPORT: Viewport = { width: 800, height: 1280 };

export interface DemoBrowserOptions {
  /** Options of the server; `webRoot` defaults to dist/web. */
  server?: ServerOptions;
  /** Viewport of `page`; the phone by default. */
  viewport?: Viewport;
  /**
   * A Y4M video (see ./fake-camera.ts) that this Chromium plays as its camera,
   * with camera permission granted without a prompt.
   */
  cameraFile?: string;
  /**
   * The moment the pages' clocks start from (their time then flows as usual, and may be
   * paused); the page's own clock otherwise.
   */
  clockStart?: Date;
  /** More Chromium flags, after the project's own. */
  browserArgs?: readonly string[];
}

/** The Chromium flags that make `file` the camera, granted without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

export interface DemoBrowser {
  baseUrl: string;
  server: DemoServer;
  state: DemoState;
  browser: Browser;
  page: Page;
  /** Every page opened so far, `page` first. */
  pages: Page[];
  pageErrors: Error[];
  openPage(viewport?: Viewport): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The web export the server serves unless the options name one: `E2E_WEB_ROOT` (the test
 * command's own build, apart from the demo's), otherwise the server's default, dist/web.
 */
function defaultWebRoot(): string | undefined {
  const root = process.env.E2E_WEB_ROOT;
  return root ? path.resolve(REPO_ROOT, root) : undefined;
}

/** Starts a server on a free port and a browser with one page at the given viewport. */
export async function startDemoBrowser(options: DemoBrowserOptions = {}): Promise<DemoBrowser> {
  const server = await buildServer({
    ...options.server,
    webRoot: options.server?.webRoot ?? defaultWebRoot(),
  });
  let browser: Browser | undefined;
  try {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (typeof address !== 'object' || address === null)
      throw new Error('the server has no address');
    const baseUrl = `http://127.0.0.1:${address.port}`;
    const launched = await launchChromium([
      ...(options.cameraFile ? fakeCameraArgs(options.cameraFile) : []),
      ...(options.browserArgs ?? []),
    ]);
    browser = launched;
    const pages: Page[] = [];
    const pageErrors: Error[] = [];
    const openPage = async (viewport: Viewport = PHONE_VIEWPORT) => {
      const context = await launched.newContext({
        viewport,
        locale: 'vi-VN',
        serviceWorkers: 'block',
      });
      if (options.clockStart) await context.clock.install({ time: options.clockStart });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error));
      pages.push(page);
      return page;
    };
    const page = await openPage(options.viewport);
    const started: DemoBrowser = {
      baseUrl,
      server,
      state: server.state,
      browser: launched,
      page,
      pageErrors,
      pages,
      openPage,
      close: async () => {
        await launched.close().catch(() => undefined);
        await server.close();
      },
    };
    return started;
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await server.close();
    throw error;
  }
}
