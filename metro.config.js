// Metro's defaults from Expo, with web-only redirects that keep unused code out
// of the web bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app's version for src/shared/version.web.ts, from package.json alone.
process.env.EXPO_PUBLIC_APP_VERSION = require('./package.json').version;

// The stack navigator reads InteractionManager through `import * as` from
// react-native, which keeps every export of react-native-web in the web bundle
// (tree shaking cannot drop any of them). On the web it gets a named import.
const stackInteractionManager = path.join(__dirname, 'metro/stackInteractionManager.js');
// Firestore imports a whole regular-expression engine for pipeline queries,
// which this app never sends: it gets a stand-in that says so when called.
const re2js = path.join(__dirname, 'metro/re2js.ts');

// Animated names a FlatList and a SectionList of its own, which bring the
// virtualized list into the code before "Sign In"; the app animates no list.
const animatedList = path.join(__dirname, 'metro/animatedList.js');
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

const from = (context, folder) =>
  context.originModulePath.split(path.sep).join('/').includes(`/node_modules/${folder}/`);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName === '../InteractionManager' && from(context, '@react-navigation/stack')) {
      return { type: 'sourceFile', filePath: stackInteractionManager };
    }
    if (moduleName === 're2js' && from(context, '@firebase/firestore')) {
      return { type: 'sourceFile', filePath: re2js };
    }
    if (ANIMATED_LISTS.includes(moduleName) && from(context, 'react-native-web/dist/vendor/react-native/Animated')) {
      return { type: 'sourceFile', filePath: animatedList };
    }
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
