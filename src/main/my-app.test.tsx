import '../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirstLoginSelection } from '../bloc/loginSelectionBloc';
import { DebugLog } from '../core/debug-log';
import { installRealFetch } from '../test-support/real-fetch';
import { envelope } from '../test-support/local-server';
import { serveRoutesInThisFile, type Route } from '../test-support/route-server';
import { advance, flush, settleScreens, until, useFakeClock } from '../test-support/fake-clock';
import { resetScreenTest } from '../test-support/screen-setup';
import { AppRouter } from '../ui/router/app-router';
import { PreferenceUtils } from '../utilities/preference-utils';
import { AppStackLoader } from './app-stack-loader';
import { MyApp } from './my-app';

installRealFetch();

let routes: Record<string, Route>;
const server = serveRoutesInThisFile((path) => routes[path]);
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

// The app runs on the fake clock: its first frame, the stack's load after it and every
// transition happen only when a test moves the clock.
beforeEach(async () => {
  useFakeClock();
  routes = {
    '/api/Config/GetCommon': () => ({ body: envelope({ Title1: 'Hội nghị đại biểu' }) }),
    '/api/Config/GetUnitUsedID': () => ({ body: envelope('OTHER') }),
    '/api/User/GetUserRegistScreenFlg': () => ({ body: envelope(true) }),
  };
  await resetScreenTest({ apiBaseUrl: server.url, preferences: {} });
  // Every test starts as the app does: the stack's code not loaded yet.
  AppStackLoader.forgetForTests();
});
afterEach(() => {
  jest.useRealTimers();
  DebugLog.setSink(null);
  jest.restoreAllMocks();
});

/** Lets the app come to rest before it is unmounted (see `settleScreens`). */
const settle = () => settleScreens(() => server.inFlight());

/** Lets the first frame pass, after which the stack's code starts to load. */
const firstFrame = () => advance(16);

/** Holds the stack's code back until `release` is called. */
function holdTheStack() {
  const load = AppStackLoader.load.bind(AppStackLoader);
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(AppStackLoader, 'load').mockImplementation(() => gate.then(load));
  return () => act(() => release());
}

/** Lays out the stack's own copy of the first screen, as the platform does after a commit. */
function layOutTheStackScreen() {
  const copies = screen.queryAllByTestId(/^login-selection-/, { includeHiddenElements: true });
  act(() => {
    for (const copy of copies)
      fireEvent(copy, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
  });
}

/** The labels of the buttons a user (and assistive technology) can reach. */
const reachableButtons = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

const routeNames = () => (AppRouter.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

describe('a signed-out start', () => {
  afterEach(settle);

  test('draws the buttons before the stack; a press then opens its screen once the stack is there', async () => {
    const release = holdTheStack();
    FirstLoginSelection.start();
    render(<MyApp isLoggedInAtStart={false} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Đăng nhập',
      'Bỏ qua',
    ]);
    firstFrame();
    fireEvent.press(screen.getByLabelText('Đăng nhập'));
    await act(async () => undefined);
    expect(AppRouter.navigatorKey.isReady()).toBe(false);
    expect(screen.queryByText('ĐĂNG NHẬP')).toBeNull();

    // The press shows at once: its button stays marked, with a progress sign.
    expect(screen.getByLabelText('Đăng nhập')).toBeBusy();
    expect(screen.getByLabelText('Bỏ qua')).not.toBeBusy();

    // A second tap while the first waits opens no second screen; a tap on another button is
    // refused where it can be seen.
    fireEvent.press(screen.getByLabelText('Đăng nhập'));
    expect(screen.queryByTestId('wait-hint')).toBeNull();
    fireEvent.press(screen.getByLabelText('Bỏ qua'));
    expect(screen.getByTestId('wait-hint')).toHaveTextContent(
      'Đang mở "Đăng nhập", vui lòng chờ trong giây lát.',
    );

    await release();
    await until(() => expect(AppRouter.navigatorKey.isReady()).toBe(true));
    // Not over a first screen the stack has not drawn yet.
    expect(routeNames()).toEqual(['/']);
    layOutTheStackScreen();

    await until(() => screen.getByText('ĐĂNG NHẬP'));
    expect(routeNames()).toEqual(['/', '/PageLogin']);
    // Opened: nothing is marked any more, and the refused press opened nothing.
    expect(screen.queryAllByTestId('wait-hint', { includeHiddenElements: true })).toEqual([]);
  });

  test('a stack whose code failed to load is asked for again after a pause, with the connection up', async () => {
    const load = jest
      .spyOn(AppStackLoader, 'load')
      .mockRejectedValueOnce(new Error('the server failed'))
      .mockRejectedValueOnce(new Error('the server failed'));
    FirstLoginSelection.start();
    render(<MyApp isLoggedInAtStart={false} />);
    firstFrame();
    await until(() => expect(load).toHaveBeenCalledTimes(1));
    await flush();
    advance(999);
    expect(load).toHaveBeenCalledTimes(1);
    advance(1);
    await until(() => expect(load).toHaveBeenCalledTimes(2));
    await flush();
    // The pause doubles.
    advance(1_999);
    expect(load).toHaveBeenCalledTimes(2);
    advance(1);
    await until(() => expect(AppRouter.navigatorKey.isReady()).toBe(true));
    expect(load).toHaveBeenCalledTimes(3);
    layOutTheStackScreen();
    expect(reachableButtons()).toEqual(['Đăng nhập', 'Bỏ qua']);
  });

  test('the stack takes over the first screen with its loads and what they drew', async () => {
    const clear = jest.spyOn(PreferenceUtils, '_clearPrefs');
    const release = holdTheStack();
    FirstLoginSelection.start();
    render(<MyApp isLoggedInAtStart={false} />);
    firstFrame();
    await until(() => screen.getByText('Hội nghị đại biểu'));
    expect(AppRouter.navigatorKey.isReady()).toBe(false);

    await release();

    await until(() => expect(AppRouter.navigatorKey.isReady()).toBe(true));
    expect(routeNames()).toEqual(['/']);
    // Until the stack's copy is laid out the early one stays, and only one is reachable.
    expect(reachableButtons()).toEqual(['Đăng nhập', 'Bỏ qua']);
    expect(screen.getAllByText('Hội nghị đại biểu', { includeHiddenElements: true })).toHaveLength(
      2,
    );

    layOutTheStackScreen();

    expect(screen.getAllByText('Hội nghị đại biểu', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    expect(reachableButtons()).toEqual(['Đăng nhập', 'Bỏ qua']);
    // One clear and one round of loads, not one for each of the two screens.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(requestsTo('/api/Config/GetCommon')).toHaveLength(1);
    expect(requestsTo('/api/Config/GetUnitUsedID')).toHaveLength(1);
  });
});

describe('a pointer held on the early copy across the hand-over', () => {
  afterEach(settle);

  const copiesOf = (label: string) =>
    screen.getAllByLabelText(label, { includeHiddenElements: true }).length;

  async function handOverWhileHeld(down: string) {
    const release = holdTheStack();
    FirstLoginSelection.start();
    render(<MyApp isLoggedInAtStart={false} />);
    fireEvent(screen.getByLabelText('Bỏ qua'), down);
    firstFrame();
    await release();
    await until(() => expect(AppRouter.navigatorKey.isReady()).toBe(true));
    layOutTheStackScreen();
  }

  test.each([
    ['a mouse or a pen', 'pointerDown', 'pointerUp'],
    ['a finger', 'touchStart', 'touchEnd'],
  ])(
    '%s: the copy stays while held, and the press made on it opens its screen',
    async (_name, down, up) => {
      await handOverWhileHeld(down);
      advance(1_000);
      expect(copiesOf('Bỏ qua')).toBe(2);

      fireEvent(screen.getByLabelText('Bỏ qua'), up);
      // The browser's click follows the up in the same task: the pressed copy is still there.
      expect(copiesOf('Bỏ qua')).toBe(2);
      fireEvent.press(screen.getByLabelText('Bỏ qua'));
      advance(0);

      await until(() => expect(routeNames()).toEqual(['/', '/PageHome']));
      expect(copiesOf('Bỏ qua')).toBe(1);
    },
  );

  test('a pointer whose up never comes holds the copy no longer than three seconds', async () => {
    await handOverWhileHeld('pointerDown');
    advance(2_900);
    expect(copiesOf('Bỏ qua')).toBe(2);
    advance(200);
    expect(copiesOf('Bỏ qua')).toBe(1);
    expect(reachableButtons()).toEqual(['Đăng nhập', 'Bỏ qua']);
  });
});

describe('a signed-in start', () => {
  afterEach(settle);

  test('draws the stack with home as the first screen, never the login selection', async () => {
    const clear = jest.spyOn(PreferenceUtils, '_clearPrefs');
    const stack = await AppStackLoader.load();
    await stack.preloadScreens(['/PageHome']);
    render(<MyApp isLoggedInAtStart />);
    await until(() => expect(AppRouter.navigatorKey.isReady()).toBe(true));
    expect(AppRouter.navigatorKey.getCurrentRoute()?.name).toBe('/');
    expect(screen.queryByLabelText('Bỏ qua')).toBeNull();
    expect(clear).not.toHaveBeenCalled();
    await act(async () => undefined);
  });
});
