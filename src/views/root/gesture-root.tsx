// The phones' gestures need their root view; the browser build has no gesture library.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
