/*
 * Checks when NetworkCheck tells its listeners that the connection or the app has come back. Two
 * tables first test the pure transition rules, then fakes drive the subscriptions through whole
 * sequences of changes. NetworkCheck holds its adapters in module state, so new fakes are
 * installed before each test and must be in place before a listener subscribes.
 */
import { FakeAppState } from '../platform/app-state/fake';
import { FakeNetwork } from '../platform/network/fake';
import type { ConnectionType } from '../platform/network/types';
import { isBackInFront, isRegained, NetworkCheck } from './network-check';

describe('what counts as coming back', () => {
  test.each([
    [undefined, true, false],
    [undefined, false, false],
    [false, true, true],
    [true, true, false],
    [true, false, false],
    [false, false, false],
  ])('connection: before %p, now %p → regained %p', (previous, next, expected) => {
    expect(isRegained(previous, next)).toBe(expected);
  });

  test.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    [undefined, 'active', false],
  ] as const)('app state: %p → %p counts %p', (previous, next, expected) => {
    expect(isBackInFront(previous, next)).toBe(expected);
  });
});

describe('NetworkCheck', () => {
  let network: FakeNetwork;
  let appState: FakeAppState;
  beforeEach(() => {
    network = new FakeNetwork();
    appState = new FakeAppState();
    NetworkCheck.install(network);
    NetworkCheck.installAppState(appState);
  });

  test('the fake announces a lost and a regained connection; only the return is reported', async () => {
    const seen: ConnectionType[] = [];
    const stopWatching = network.subscribe((type) => seen.push(type));
    let regained = 0;
    const stop = NetworkCheck.onRegained(() => (regained += 1));
    await Promise.resolve();
    network.goOffline();
    expect(await NetworkCheck.check()).toBe(false);
    network.goOnline('cellular');
    // Cellular to Wi-Fi goes from usable to usable, so it is seen by the watcher but adds nothing
    // to the count.
    network.goOnline('wifi');
    // Ethernet is no connection the app sends over: leaving it for Wi-Fi is a return.
    network.goOnline('ethernet');
    network.goOnline('wifi');
    expect(seen).toEqual(['none', 'cellular', 'wifi', 'ethernet', 'wifi']);
    // One return is none to cellular, the other Ethernet to Wi-Fi.
    expect(regained).toBe(2);
    stop();
    stopWatching();
    network.goOffline();
    network.goOnline();
    expect(regained).toBe(2);
    // Both unsubscribe functions have to detach from the adapter for this to reach zero.
    expect(network.listenerCount).toBe(0);
  });

  test('started offline, the first connection is a return', async () => {
    network.goOffline();
    let regained = 0;
    NetworkCheck.onRegained(() => (regained += 1));
    // Lets the initial connectionType answer set the baseline to unusable. Without it, the report
    // from goOnline would be the first one known and would not count as a return.
    await Promise.resolve();
    network.goOnline();
    expect(regained).toBe(1);
  });

  test('back online: the connection returning and the app coming back to the front', async () => {
    let calls = 0;
    const stop = NetworkCheck.onBackOnline(() => (calls += 1));
    await Promise.resolve();
    // onForeground assumes the app starts active, so it has to leave the front before coming back
    // can count.
    appState.goBackground();
    appState.comeToForeground();
    network.goOffline();
    network.goOnline();
    expect(calls).toBe(2);
    stop();
    appState.goBackground();
    appState.comeToForeground();
    expect(calls).toBe(2);
  });
});
