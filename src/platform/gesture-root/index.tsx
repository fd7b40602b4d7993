// The root that the stack's swipe-back gesture needs on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
