import type { AppActivity, AppStateAdapter } from '../platform/app-state/types';
import type { ConnectionType, NetworkAdapter } from '../platform/network/types';

let adapter: NetworkAdapter | null = null;
let appState: AppStateAdapter | null = null;

/** Mobile data and Wi-Fi are the connections the app sends requests over. */
export const isUsableConnection = (type: ConnectionType): boolean =>
  type === 'cellular' || type === 'wifi';

/**
 * Whether a new report means the connection came back: only a change from unusable to
 * usable counts; the first report (`previous` unknown) only sets the baseline.
 */
export function isRegained(previous: boolean | undefined, next: boolean): boolean {
  return previous === false && next;
}

/** Whether a change of the app's state brings it back to the front. */
export function isBackInFront(previous: AppActivity | undefined, next: AppActivity): boolean {
  return previous !== undefined && previous !== 'active' && next === 'active';
}

export const NetworkCheck = {
  /** Installs the platform's network adapter (start-up; tests pass a fake). */
  install(next: NetworkAdapter): void {
    adapter = next;
  },

  /** Installs the platform's foreground state (start-up; tests pass a fake). */
  installAppState(next: AppStateAdapter): void {
    appState = next;
  },

  /**
   * True when the device is on mobile data or Wi-Fi; false for every other answer (none,
   * Ethernet, Bluetooth, VPN, other, unknown). It does not test that the server answers.
   */
  async check(): Promise<boolean> {
    if (!adapter) return false;
    return isUsableConnection(await adapter.connectionType());
  },

  /**
   * Calls `listener` each time the connection is regained (unusable → mobile data or Wi-Fi).
   * Returns the unsubscribe function; nothing happens without an installed adapter.
   */
  onRegained(listener: () => void): () => void {
    const network = adapter;
    if (!network) return () => undefined;
    let previous: boolean | undefined;
    let live = true;
    const report = (type: ConnectionType) => {
      const next = isUsableConnection(type);
      const regained = isRegained(previous, next);
      previous = next;
      if (regained && live) listener();
    };
    const unsubscribe = network.subscribe(report);
    // The baseline, for a platform that reports only changes.
    network.connectionType().then(
      (type) => {
        if (previous === undefined) previous = isUsableConnection(type);
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  },

  /** Calls `listener` each time the app comes back to the foreground. Returns the unsubscribe. */
  onForeground(listener: () => void): () => void {
    let previous: AppActivity | undefined = 'active';
    return (
      appState?.subscribe((state) => {
        const back = isBackInFront(previous, state);
        previous = state;
        if (back) listener();
      }) ?? (() => undefined)
    );
  },

  /**
   * Calls `listener` each time the app comes back to the foreground, with the moment it
   * left it (`now`'s milliseconds). Returns the unsubscribe.
   */
  onReturn(listener: (leftAt: number) => void, now: () => number = Date.now): () => void {
    let previous: AppActivity | undefined = 'active';
    let leftAt: number | null = null;
    return (
      appState?.subscribe((state) => {
        if (previous === 'active' && state !== 'active') leftAt = now();
        const back = isBackInFront(previous, state);
        previous = state;
        if (back && leftAt !== null) {
          const left = leftAt;
          leftAt = null;
          listener(left);
        }
      }) ?? (() => undefined)
    );
  },

  /**
   * Calls `listener` when the connection is regained and when the app comes back to the
   * foreground: the two moments at which loads that failed are worth trying again.
   */
  onBackOnline(listener: () => void): () => void {
    const stopNetwork = NetworkCheck.onRegained(listener);
    const stopForeground = NetworkCheck.onForeground(listener);
    return () => {
      stopNetwork();
      stopForeground();
    };
  },
};
