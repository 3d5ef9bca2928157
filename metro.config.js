// The app's bundler settings: Expo's defaults, WOFF2 fonts as assets, and one
// resolver rule for the web.
//
// @react-navigation/stack reads InteractionManager through
// `import * as ReactNative from 'react-native'`, which the web transform turns
// into a namespace import of react-native-web's index. That keeps the whole
// index (every component and API) in the first file, even with tree shaking
// on. The rule hands that one file
// react-native-web's own InteractionManager module instead; everything else
// resolves as usual.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web's Khmer font is a WOFF2 file (src/ui/fontFile.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const WEB_INTERACTION_MANAGER = path.join(__dirname, 'src', 'app', 'stackInteractionManager.web.js');

// The names the view's import may arrive under: as written, or as the web transform rewrites it.
const REACT_NATIVE_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

/** True when `origin` is the stack's InteractionManager view asking for react-native's index on the web. */
function isStackInteractionManager(origin, moduleName, platform) {
  return platform === 'web' && REACT_NATIVE_INDEX.has(moduleName) && origin.endsWith(STACK_INTERACTION_MANAGER);
}

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isStackInteractionManager(context.originModulePath, moduleName, platform)) {
    // react-native-web's module has a default export only, and the view reads a
    // named one: a two-line module in between names it.
    return { type: 'sourceFile', filePath: WEB_INTERACTION_MANAGER };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
