import { BackHandler } from 'react-native';

/** The system back action; a handler answering true consumes it. */
export const backHandler = {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  /** Ends the app process. */
  exitApp(): void {
    BackHandler.exitApp();
  },
};
