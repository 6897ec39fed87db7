import featherMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { featherGlyphs, materialGlyphs } from './iconGlyphs';

// A font update in the icon package would otherwise draw the wrong glyphs, silently.
describe.each([
  ['Feather', featherGlyphs, featherMap as Record<string, number>],
  ['MaterialIcons', materialGlyphs, materialMap as Record<string, number>],
])('%s glyphs', (_, ours, theirs) => {
  it.each(Object.entries(ours))("%s has the font's code point", (name, code) => {
    expect(theirs[name]).toBe(code);
  });
});
