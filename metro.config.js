// The bundler's settings: Expo's, with the UI kit's icon module drawn in the app's one icon family (the kit's own
// family is 1.3 MB of font and the largest module of the bundle), and in a browser that family's font loaded after
// the feed's first card (src/base/icons/iconFontGate.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const KIT_ICON = path.resolve(__dirname, 'src/base/icons/KitIcon.tsx');
const KIT_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

const APP_FAMILY = '@expo/vector-icons/FontAwesome5';
// In a folder of its own: the bundler keeps a resolution per folder, and this file alone imports the real family.
const DEFERRED_FAMILY = path.resolve(__dirname, 'src/base/icons/deferred/DeferredFontAwesome5.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_FAMILY.has(moduleName)) return { type: 'sourceFile', filePath: KIT_ICON };
  if (platform === 'web' && moduleName === APP_FAMILY && context.originModulePath !== DEFERRED_FAMILY) {
    return { type: 'sourceFile', filePath: DEFERRED_FAMILY };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
