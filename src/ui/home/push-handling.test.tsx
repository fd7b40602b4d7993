import { PushBanners } from '../../platform/push/banners';
import { createWebPushAdapter } from '../../platform/push/web-push';
import { openTestPreferences } from '../../test-support/preferences';
import { HomePresence, startPushHandling, TapLock } from './push-handling';

// The app-wide push handling over the web preview's adapter: one set of handlers for the
// whole app, acting only while a home screen is there.

const MESSAGE = JSON.stringify({
  messageId: 'm1',
  data: { NotificationType: '1', RefID: 'P7' },
  notification: { title: 'Tin mới', body: 'Bài viết P7' },
});

async function setUp() {
  await openTestPreferences({ isLoggedIn: true, username: 'daibieu01', token: 't' });
  const banners = new PushBanners();
  let deliver: (text: string) => void = () => undefined;
  const push = createWebPushAdapter({
    deviceToken: () => 'web-tab-1',
    connect(_token, onMessage) {
      deliver = onMessage;
      return () => {
        deliver = () => undefined;
      };
    },
    banners,
    log: () => undefined,
  });
  await push.initialise({ isConfigured: false });
  const homes = new HomePresence();
  const stop = startPushHandling({ push, platform: 'web', homes, tapLock: new TapLock() });
  return { push, banners, homes, stop, deliver: (text: string) => deliver(text) };
}

/** Lets the set-up's promises settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The banners' own time on screen stays frozen.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the app-wide push handling', () => {
  test('a sign-out and a new sign-in: messages are shown as banners again', async () => {
    const app = await setUp();
    const leave = app.homes.open();
    await settle();
    app.deliver(MESSAGE);
    expect(app.banners.current().map((banner) => banner.title)).toEqual(['Tin mới']);
    app.banners.dismissAll();

    // Sign-out: the login-selection screen stops messages, the home screen goes.
    app.push.stopReceiving();
    leave();
    app.deliver(MESSAGE);
    expect(app.banners.current()).toEqual([]);

    // The next sign-in's home screen brings them back, presented as before.
    app.homes.open();
    await settle();
    app.deliver(MESSAGE);
    expect(app.banners.current().map((banner) => banner.title)).toEqual(['Tin mới']);
    app.stop();
  });
});
