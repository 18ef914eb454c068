// The root view that the native gesture handlers need (the drawer's swipe on phones).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
