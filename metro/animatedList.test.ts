/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import AnimatedListLeftOut, { LEFT_OUT } from './animatedList';

// The redirect in metro.config.js fails silently when react-native-web
// changes: the imports it matches would no longer occur.
const ROOT = path.resolve(__dirname, '..');
const ANIMATED = path.join(ROOT, 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js');
/**
 * Spelled exactly as Animated.js writes them, since metro.config.js compares the whole module name
 * and a different relative path would not match.
 */
const LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

describe("the web build's stand-in for Animated's own lists", () => {
  it('replaces imports that Animated still makes', () => {
    const text = fs.readFileSync(ANIMATED, 'utf8');
    // Searches the raw source, quotes included, so a change of quote style in the package fails
    // here just as a removed import does.
    for (const list of LISTS) expect(text).toContain(`from '${list}'`);
  });

  it('is what metro.config.js resolves those imports to on the web, and only there', () => {
    const config = require(path.join(ROOT, 'metro.config.js'));
    // Takes the place of Metro's own resolver, which the config calls when no redirect applies.
    const fallback = jest.fn(() => ({ type: 'empty' }));
    const context = { originModulePath: ANIMATED, resolveRequest: fallback };
    for (const list of LISTS) {
      expect(config.resolver.resolveRequest(context, list, 'web')).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, 'animatedList.js'),
      });
    }
    expect(fallback).not.toHaveBeenCalled();
    config.resolver.resolveRequest(context, LISTS[0], 'ios');
    // The app's own imports of the same name keep their module.
    config.resolver.resolveRequest({ ...context, originModulePath: path.join(ROOT, 'src/x.tsx') }, LISTS[0], 'web');
    // One call for the iOS request and one for src/x.tsx on the web. The web requests from
    // Animated added none, as checked above.
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  it('says so when drawn', () => {
    expect(() => AnimatedListLeftOut()).toThrow(LEFT_OUT);
  });
});
