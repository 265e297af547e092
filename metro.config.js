// Expo's own set-up, with two changes: the FontAwesome icon set resolves to the app's cut of it
// (src/views/FontAwesome.tsx), whose face holds only the icons the app draws; and in the browser
// Animated's two lists are stand-ins that fetch the real ones when first drawn
// (src/views/lists/lazyAnimatedList.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = '@expo/vector-icons/FontAwesome';
const CUT = path.join(__dirname, 'src', 'views', 'FontAwesome.tsx');

const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_LISTS = {
  './components/AnimatedFlatList': 'AnimatedFlatList.web.tsx',
  './components/AnimatedSectionList': 'AnimatedSectionList.web.tsx',
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_SET && context.originModulePath !== CUT)
    return { type: 'sourceFile', filePath: CUT };
  const standIn = ANIMATED_LISTS[moduleName];
  if (platform === 'web' && standIn && path.dirname(context.originModulePath).endsWith(ANIMATED))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'views', 'lists', standIn) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
