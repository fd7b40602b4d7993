/*
 * Drives a lazily loaded screen through its first load, a preload and a failed load. Each test
 * holds the module back with a controlled load, settles it by hand and looks at what is drawn
 * before and after. The number of recorded calls shows whether the module was asked for again or
 * reused.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeNetwork } from '../../platform/network/fake';
import { NetworkCheck } from '../../utilities/network-check';
import { lazyScreen } from './lazy-screen';

function Loaded({ label }: { label: string }) {
  return <Text testID="loaded">{label}</Text>;
}

/** A module load that the test answers: `resolve` brings the screen, `reject` fails the fetch. */
function controlledLoad() {
  // One entry per call of `load`, so its length counts the fetches and a test can settle each one
  // separately.
  const calls: Array<{ resolve(): void; reject(): void }> = [];
  const load = () =>
    new Promise<typeof Loaded>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('offline')) });
    });
  return { load, calls };
}

describe('a screen loaded on first use', () => {
  test('is blank until its module arrives, then drawn with its props; later ones draw at once', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen label="một" />);
    expect(screen.queryByTestId('loaded')).toBeNull();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('một');
    first.unmount();
    // No `act` wait here: the new instance takes the loaded module as its initial state, so it is
    // drawn in the first render and no second load starts.
    render(<Screen label="hai" />);
    expect(screen.getByTestId('loaded')).toHaveTextContent('hai');
    expect(calls).toHaveLength(1);
  });

  test('a preloaded screen draws in its first frame', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const preloading = Screen.preload();
    await act(async () => calls[0]!.resolve());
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
    // The screen starts listening for the connection only after the rejection, so the drop and
    // return must come after it. The failed load was forgotten, which lets the retry call `load`
    // again.
    await act(async () => {
      network.goOffline();
      network.goOnline('wifi');
    });
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('bốn');
  });
});
