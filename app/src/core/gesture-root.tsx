// Phones: the gesture system's root, needed by the stack's back-swipe.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
