import NetInfo from '@react-native-community/netinfo';

import type { ConnectionType, NetworkAdapter } from './types';

export type { ConnectionType, NetworkAdapter } from './types';

export const networkAdapter = {
  async connectionType() {
    const state = await NetInfo.fetch();
    return state.type as ConnectionType;
  },
  subscribe(listener) {
    // NetInfo reports the current state once on subscribing, then every change.
    return NetInfo.addEventListener((state) => listener(state.type as ConnectionType));
  },
} satisfies NetworkAdapter;
