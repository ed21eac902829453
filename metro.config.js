// The bundler's settings: Expo's, with the UI kit's icon module drawn in the app's one icon family (the kit's own
// family is 1.3 MB of font and the largest module of the bundle).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const KIT_ICON = path.resolve(__dirname, 'src/base/icons/KitIcon.tsx');
const KIT_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_FAMILY.has(moduleName)) return { type: 'sourceFile', filePath: KIT_ICON };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
