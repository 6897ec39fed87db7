/**
 * The web build's stand-in for react-native-web's Animated.FlatList and
 * Animated.SectionList (see metro.config.js). Animated carries both, and with
 * them the whole virtualized list, into the code every visitor downloads
 * before "Sign In", though the app animates no list (its lists come with the
 * signed-in screens). Drawing either says so.
 */
export const LEFT_OUT = 'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)';

export default function AnimatedListLeftOut() {
  throw new Error(LEFT_OUT);
}
