// The stack navigator uses no gesture handler on the web, so the root is a
// plain view and the gesture library stays out of the web bundle.
export { View as GestureRoot } from 'react-native';
