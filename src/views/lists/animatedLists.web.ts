// Animated's own FlatList and SectionList, which the browser's stand-ins for them
// (AnimatedFlatList.web.tsx) fetch with the signed-in part of the build.
// @ts-expect-error react-native-web ships no types for its own files
export { default as FlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
// @ts-expect-error react-native-web ships no types for its own files
export { default as SectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
