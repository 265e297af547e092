// Animated's own FlatList and SectionList (in the browser, animatedLists.web.ts).
import { Animated } from 'react-native';

export const { FlatList, SectionList } = Animated;
