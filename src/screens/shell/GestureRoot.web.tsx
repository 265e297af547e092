// In the browser nothing below uses the gesture library (the stacks' web views do without it),
// so the page is spared its weight: a plain view stands in for its root.
export { View as default } from 'react-native';
