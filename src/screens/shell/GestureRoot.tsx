// The root that touch gestures need on a phone.
export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
