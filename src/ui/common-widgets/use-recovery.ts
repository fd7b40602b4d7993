import { useNavigation } from '@react-navigation/native';

import { useRecoveryOn, type Recovery } from './use-recovery-on';

export type { Recovery } from './use-recovery-on';

/**
 * Runs the recovery rules for the screen it is called in: `retry` (a new round of the
 * screen's loads) is called when the connection returns, on the way back to the foreground
 * and after the growing pauses while something keeps failing, only while this screen is on
 * top of the stack. The screen reports each round's outcome through the returned functions.
 */
export function useRecovery(retry: () => void): Recovery {
  return useRecoveryOn(useNavigation(), retry);
}
