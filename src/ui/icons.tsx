import createIconSet from '@expo/vector-icons/createIconSet';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { featherGlyphs, materialGlyphs } from './iconGlyphs';

// The same fonts and family names as the package's Feather and MaterialIcons
// sets, so either loads the other's font; only the glyph maps are smaller.
export const Feather = createIconSet(featherGlyphs, 'feather', featherFont);
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
