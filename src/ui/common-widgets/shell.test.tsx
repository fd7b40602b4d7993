/*
 * Checks the loading overlay, `runUserAction` and the toasts through a rendered app, on a fake
 * clock and a fake network. The overlay, the toast model, the network check and the log sink are
 * shared by all the tests, so the hooks below put them back to a known state around each one.
 * Tests change the models inside `act`, so that the screen has caught up before it is queried.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { FetchDataException, SessionEndedException } from '../../base/custom-exception';
import { FakeNetwork } from '../../platform/network/fake';
import { renderApp } from '../../test-support/render-app';
import { KoruLoading } from '../../utilities/loading';
import { NetworkCheck } from '../../utilities/network-check';
import { Toast } from '../../utilities/toast';
import { AppRouter } from '../router/app-router';
import { AppText } from './app-text';
import { runUserAction } from './run-user-action';

const network = new FakeNetwork();
const screens = {
  '/PageLoginSelection': () => <AppText>selection</AppText>,
  '/PageLogin': () => <AppText>login</AppText>,
};

beforeEach(() => {
  // Comes before any toast is shown, so that its timers land on the fake clock and the tests can
  // step them by the millisecond.
  jest.useFakeTimers();
  // Failures these tests cause on purpose are logged; the log is not what they check.
  DebugLog.setSink(() => undefined);
  // The offline and Ethernet rows leave this shared network changed; the rows that expect the call
  // to run need the probe to pass again.
  network.goOnline();
  NetworkCheck.install(network);
  // The stack reset test ends with its overlay still up, and the last toast test with a toast on
  // screen; neither may reach the next test.
  KoruLoading.hideLoading();
  Toast.resetForTests();
});
afterEach(() => {
  // Runs what is still waiting while the fake clock is in place, but not the timers those
  // callbacks set in turn.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  DebugLog.setSink(null);
});

describe('the loading overlay', () => {
  test('two shows and one hide: one overlay shown, one closed, the screen beneath stays', () => {
    const app = renderApp({ screens });
    // `void` drops the value of `push`, so the callback returns nothing and `act` stays
    // synchronous.
    act(() => void AppRouter.push('/PageLogin'));
    act(() => {
      KoruLoading.showLoading();
      KoruLoading.showLoading();
    });
    // Shows are not counted: the second adds nothing, which is why a single hide is enough below.
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    act(() => KoruLoading.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(app.routeNames()).toEqual(['/', '/PageLogin']);
  });

  test('hiding without showing pops nothing', () => {
    const app = renderApp({ screens });
    act(() => void AppRouter.push('/PageLogin'));
    act(() => KoruLoading.hideLoading());
    expect(app.routeNames()).toEqual(['/', '/PageLogin']);
  });

  test('a stack reset clears it, and the next show works again', () => {
    renderApp({ screens });
    act(() => KoruLoading.showLoading());
    act(() => AppRouter.pushAndRemoveAll('/PageLoginSelection'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Had the reset removed only the drawing and not the overlay's state, this show would be taken
    // for a repeat and draw nothing.
    act(() => KoruLoading.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

describe('runUserAction', () => {
  function Probe() {
    return <View />;
  }

  // Each row gives the test's name, a step that sets the network, the call, the toast texts
  // expected and whether the call is reached at all.
  test.each<[string, () => void, () => Promise<unknown>, string[], boolean]>([
    [
      'offline: toast, nothing sent',
      () => network.goOffline(),
      jest.fn(),
      ['Vui lòng kiểm tra kết nối internet.'],
      false,
    ],
    [
      'Ethernet only counts as offline',
      () => network.goOnline('ethernet'),
      jest.fn(),
      ['Vui lòng kiểm tra kết nối internet.'],
      false,
    ],
    [
      'a lost connection after the probe',
      () => undefined,
      () => Promise.reject(new FetchDataException()),
      ['Vui lòng kiểm tra kết nối internet.'],
      true,
    ],
    [
      'any other error',
      () => undefined,
      () => Promise.reject(new Error('x')),
      ['Có lỗi xảy ra'],
      true,
    ],
    [
      'an ended sign-in says nothing',
      () => undefined,
      () => Promise.reject(new SessionEndedException(401)),
      [],
      true,
    ],
  ])('%s', async (_name, arrange, call, toasts, called) => {
    renderApp({ screens: { ...screens, '/PageLoginSelection': Probe } });
    arrange();
    // A fresh spy around every row's call, so that plain functions are counted too and no count
    // carries over.
    const spy = jest.fn(call);
    // Starts as something other than `undefined`, so the check below also proves that the action
    // resolved.
    let result: unknown = 'unset';
    await act(async () => {
      result = await runUserAction(spy);
    });
    expect(result).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(Toast.current.map((t) => t.text)).toEqual(toasts);
    expect(KoruLoading.isShowing).toBe(false);
  });

  test('shows the overlay while the call runs and returns its value', async () => {
    renderApp({ screens });
    let release: (v: string) => void = () => undefined;
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is stored, not awaited: it cannot settle before `release` is called. The async
    // `act` lets the network probe finish, so the call has started and `release` is set by the
    // time it ends.
    await act(async () => {
      result = runUserAction(() => new Promise<string>((r) => (release = r)));
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => release('xong'));
    await expect(result).resolves.toBe('xong');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('toasts', () => {
  test('a later toast waits until the first has had its 3 s and faded out; touches pass through', () => {
    renderApp({ screens });
    act(() => Toast.show('Lưu thành công'));
    expect(screen.getByTestId('toast-host').props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(20));
    act(() => Toast.show('Mã QR không đúng định dạng của chương trình'));
    // 20 + 2979 = 2999 ms since the first toast, one short of its 3 s.
    act(() => jest.advanceTimersByTime(2979));
    expect(screen.getByText('Lưu thành công')).toBeTruthy();
    expect(screen.queryByText('Mã QR không đúng định dạng của chương trình')).toBeNull();
    // Its 3 s are up: it fades out, and only then does the next one come.
    act(() => jest.advanceTimersByTime(1));
    // At 3000 ms the model is already empty although the text is still fading, and the waiting
    // toast is not in it yet.
    expect(Toast.current).toEqual([]);
    act(() => jest.advanceTimersByTime(249));
    expect(screen.getByText('Lưu thành công')).toBeTruthy();
    // 3000 + 250 ms: the fade is over, and the second toast takes its place in the same step.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Lưu thành công')).toBeNull();
    expect(screen.getByText('Mã QR không đúng định dạng của chương trình')).toBeTruthy();
    // The second has its whole 3 s too.
    act(() => jest.advanceTimersByTime(2999));
    expect(Toast.current.map((toast) => toast.text)).toEqual([
      'Mã QR không đúng định dạng của chương trình',
    ]);
    // The second toast's 3 s count from its own arrival at 3250 ms, not from when it was asked for
    // at 20 ms, so it is dropped at 6250 ms.
    act(() => jest.advanceTimersByTime(1));
    expect(Toast.current).toEqual([]);
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  test('the same text twice in a row shows once', () => {
    renderApp({ screens });
    act(() => Toast.show('Một'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Toast.show('Một'));
    // 1000 + 2000 = 3000 ms from the first show: the repeat has not restarted the clock.
    act(() => jest.advanceTimersByTime(2000));
    expect(Toast.current).toEqual([]);
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Một')).toBeNull();
    // A repeat that had been queued would be on screen during this further stretch.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Một')).toBeNull();
  });

  test('a toast fades out over 250 ms after its 3 s, then leaves', () => {
    renderApp({ screens });
    act(() => Toast.show('Một'));
    act(() => jest.advanceTimersByTime(3000));
    expect(Toast.current).toEqual([]);
    act(() => jest.advanceTimersByTime(249));
    expect(screen.getByText('Một')).toBeTruthy();
    // Asked for at 3249 ms, with the model empty but the fade 1 ms from its end; it still has to
    // wait for that last step.
    act(() => Toast.show('Hai'));
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Một')).toBeNull();
    expect(screen.getByText('Hai')).toBeTruthy();
  });
});
