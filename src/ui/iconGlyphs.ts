/**
 * The glyphs the app draws, by name, with their code points in the two icon
 * fonts. The icon package's own sets carry the map of every glyph in the font
 * (MaterialIcons' alone is 17 KB of gzipped JavaScript); these carry only ours.
 * A test checks each code point against the package's maps.
 */
export const featherGlyphs = {
  'check-circle': 61740,
  'chevron-down': 61742,
  'chevron-right': 61744,
  'chevron-up': 61745,
  'corner-up-left': 61774,
  globe: 61820,
  plus: 61888,
  save: 61902,
  settings: 61907,
  share: 61908,
  'trash-2': 61942,
  'x-circle': 61975,
  'x-octagon': 61976,
} as const;

/** The toolkit's default set, for the overlays' back arrow, checkboxes and radio buttons. */
export const materialGlyphs = {
  'arrow-back': 58820,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
} as const;

export type FeatherName = keyof typeof featherGlyphs;
