// In the browser the stack handles no gestures and nothing else uses gesture-handler: a plain view,
// which leaves the library out of the web bundle.
export { View as GestureRoot } from 'react-native';
