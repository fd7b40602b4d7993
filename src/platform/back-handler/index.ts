import { BackHandler } from 'react-native';

import type { BackHandlerAdapter } from './types';

/** The system back action; a handler answering true consumes it. */
export const backHandler = {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  /** Leaves the app: React Native's way of ending it (Android finishes the activity). */
  exitApp(): void {
    BackHandler.exitApp();
  },
} satisfies BackHandlerAdapter;
