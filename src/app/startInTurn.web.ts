// In the browser the largest libraries are evaluated one group to a task before the app itself,
// so that no one task holds the page for long: on a phone's slow CPU the whole bundle in one go
// is ~0.4 s, which input would wait behind.

/**
 * Each is evaluated in a task of its own, in this order; every one is needed by the first
 * screen (the home tabs come later, with the signed-in screens). (A package whose `require` and
 * `import` builds differ, as socket.io-client's and react-redux's, would be bundled twice: only
 * those that resolve to one module.)
 */
const LIBRARIES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/Animated'),
  // Its parts one by one: its index would bring in every export, used or not.
  () => [
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/ScrollView'),
  ],
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => [require('react-native-screens'), require('react-native-safe-area-context')],
  () => [require('expo-font'), require('expo-asset')],
  () => [require('expo-linear-gradient'), require('@expo/vector-icons/FontAwesome')],
  // The store and its services; the root component only once the store exists (startApp).
  () => require('./startup'),
];

/** Runs each step in a task of its own (a message, which no timer clamping delays). */
function inTurn(steps: (() => unknown)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    steps[next++]();
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}

/** Evaluates the libraries in turn, then starts the app. */
export function startInTurn(start: () => void): void {
  inTurn([...LIBRARIES, start]);
}
