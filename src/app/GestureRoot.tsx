// The root of the touch-gesture system on phones; the web twin is a plain view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
