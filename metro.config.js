// Expo's own set-up, with one change: the FontAwesome icon set resolves to the app's cut of it
// (src/views/FontAwesome.tsx), whose face holds only the icons the app draws.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_SET = '@expo/vector-icons/FontAwesome';
const CUT = path.join(__dirname, 'src', 'views', 'FontAwesome.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_SET && context.originModulePath !== CUT)
    return { type: 'sourceFile', filePath: CUT };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
