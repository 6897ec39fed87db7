// Metro's defaults from Expo, with one web-only redirect.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator reads InteractionManager through `import * as` from
// react-native, which keeps every export of react-native-web in the web bundle
// (tree shaking cannot drop any of them). On the web it gets a named import.
const stackInteractionManager = path.join(__dirname, 'src/app/webShims/stackInteractionManager.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
