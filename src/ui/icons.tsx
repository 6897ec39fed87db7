import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { useRightToLeft } from '../i18n/appLanguage';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { featherGlyphs, materialGlyphs } from './iconGlyphs';

// The same fonts and family names as the package's Feather and MaterialIcons
// sets, so either loads the other's font; only the glyph maps are smaller.
const FeatherSet = createIconSet(featherGlyphs, 'feather', featherFont);
const MaterialSet = createIconSet(materialGlyphs, 'material', materialFont);

// Glyphs that point along the line of reading (on, back): right to left, they point the other way.
const POINTING = new Set<string>(['chevron-right', 'arrow-back', 'corner-up-left']);
const mirrored = { transform: [{ scaleX: -1 }] };

export function Feather(props: ComponentProps<typeof FeatherSet>) {
  const turn = useRightToLeft() && POINTING.has(props.name);
  return <FeatherSet {...props} style={turn ? [props.style, mirrored] : props.style} />;
}

export function MaterialIcons(props: ComponentProps<typeof MaterialSet>) {
  const turn = useRightToLeft() && POINTING.has(props.name);
  return <MaterialSet {...props} style={turn ? [props.style, mirrored] : props.style} />;
}

/** Both fonts, for loading them ahead of the first icon. */
export const iconFonts = { ...FeatherSet.font, ...MaterialSet.font };
