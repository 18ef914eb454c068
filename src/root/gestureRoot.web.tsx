// In the browser nothing of the app uses the gesture library (the drawer and the stack use
// plain pointer events there), so the root is a plain view and the library stays out of the
// web build's script.
export { View as GestureRoot } from 'react-native';
