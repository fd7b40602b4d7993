/*
 * Drives `lazyScreen` through first load, preload, failure and retry, with every module load
 * settled by hand. `controlledLoad` records each request in `calls`, so a test both counts the
 * requests and decides when and how each one ends. Settling happens inside an async `act`, which
 * lets the promise callbacks and the state updates they cause finish before the next expectation.
 * The tests that measure pauses switch to a fake clock before the first render and back to real
 * timers at their end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { FakeAppState } from '../../platform/app-state/fake';
import { FakeNetwork } from '../../platform/network/fake';
import { advance, useFakeClock } from '../../test-support/fake-clock';
import { NetworkCheck } from '../../utilities/network-check';
import { lazyScreen } from './lazy-screen';

function Loaded({ label }: { label: string }) {
  return <Text testID="loaded">{label}</Text>;
}

/** A module load that the test answers: `resolve` brings the screen, `reject` fails the fetch. */
function controlledLoad() {
  // One entry per call of `load`, in order: `calls[0]` is the first request and `calls[1]` the
  // first retry. The length therefore tells whether a new request went out.
  const calls: Array<{ resolve(): void; reject(): void }> = [];
  const load = () =>
    new Promise<typeof Loaded>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

// A failed load writes a debug line, which this sink swallows.
beforeEach(() => DebugLog.setSink(() => undefined));
afterEach(() => DebugLog.setSink(null));

describe('a screen loaded on first use', () => {
  test('shows a progress sign until its module arrives, then is drawn with its props; later ones draw at once', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen label="một" />);
    expect(screen.queryByTestId('loaded')).toBeNull();
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('một');
    first.unmount();
    // A new mount takes the component kept by the `lazyScreen` closure as its initial state, so no
    // `act` or second request is needed.
    render(<Screen label="hai" />);
    expect(screen.getByTestId('loaded')).toHaveTextContent('hai');
    expect(calls).toHaveLength(1);
  });

  test('a preloaded screen draws in its first frame', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const preloading = Screen.preload();
    await act(async () => calls[0]!.resolve());
    // The screen must be stored before the render, since the first frame reads it only once, as
    // initial state.
    await preloading;
    render(<Screen label="ba" />);
    expect(screen.getByTestId('loaded')).toHaveTextContent('ba');
  });

  test('a module that could not be fetched is asked for again when the connection returns', async () => {
    const network = new FakeNetwork();
    NetworkCheck.install(network);
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    render(<Screen label="bốn" />);
    await act(async () => calls[0]!.reject());
    expect(screen.queryByTestId('loaded')).toBeNull();
    // No time is advanced here, so the second request comes from the connection's return and not
    // from the 1 s pause.
    await act(async () => {
      network.goOffline();
      network.goOnline('wifi');
    });
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('bốn');
  });

  test('a module whose load fails twice shows a failure line with "Thử lại", and is asked for again after 1 s and 2 s with the connection up', async () => {
    useFakeClock();
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    render(<Screen label="năm" />);
    await act(async () => calls[0]!.reject());
    expect(screen.getByTestId('screen-code-failed')).toHaveTextContent(/Không tải được dữ liệu\./);
    expect(screen.getByRole('button', { name: 'Thử lại' })).toBeTruthy();
    // Checks both sides of the pause: at 999 ms there is still one request, at 1000 ms the second
    // goes out.
    advance(999);
    expect(calls).toHaveLength(1);
    advance(1);
    expect(calls).toHaveLength(2);
    // The line stays while the new try runs, with a progress sign for the button.
    expect(screen.getByTestId('screen-code-failed')).toBeTruthy();
    expect(screen.getByTestId('screen-code-retrying')).toBeTruthy();
    await act(async () => calls[1]!.reject());
    advance(1_999);
    expect(calls).toHaveLength(2);
    advance(1);
    expect(calls).toHaveLength(3);
    await act(async () => calls[2]!.resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('năm');
    jest.useRealTimers();
  });

  test('"Thử lại" and the return to the foreground ask again at once; the pauses stop at 30 s', async () => {
    useFakeClock();
    const appState = new FakeAppState();
    NetworkCheck.installAppState(appState);
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const shown = render(<Screen label="sáu" />);
    await act(async () => calls[0]!.reject());
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.reject());
    act(() => {
      appState.goBackground();
      appState.comeToForeground();
    });
    expect(calls).toHaveLength(3);
    // Requests made by the button and the foreground count towards the pauses too. Two failures
    // came before, so the third request's failure waits 4 s, then 8 s and 16 s; doubling again
    // would give 32 s, but the pause is held at 30 s.
    for (const pause of [4_000, 8_000, 16_000, 30_000, 30_000]) {
      await act(async () => calls.at(-1)!.reject());
      const before = calls.length;
      advance(pause - 1);
      expect(calls).toHaveLength(before);
      advance(1);
      expect(calls).toHaveLength(before + 1);
    }
    // Closed: nothing more is asked for.
    await act(async () => calls.at(-1)!.reject());
    const asked = calls.length;
    shown.unmount();
    // Twice the longest pause, so a retry still scheduled after the unmount would show up as an
    // extra request.
    advance(60_000);
    expect(calls).toHaveLength(asked);
    jest.useRealTimers();
  });
});
