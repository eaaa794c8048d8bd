// The root every gesture of the gesture handler needs on phones (the stack's swipe back among them).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
