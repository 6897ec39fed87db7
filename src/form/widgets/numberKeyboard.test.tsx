/*
 * Checks, per platform and number format, that the keyboard chosen for a numeric box can produce
 * each sample text the number filter accepts. It renders a real form field, reads its keyboard
 * type and looks that up in a table of typeable characters.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { filterNumericInput } from '../elements/numberFilter';
import { renderEngineView } from '../../../test/form/renderEngineView';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));

const DIGITS = '0123456789';
const EVERYTHING = null;
/** What each platform's keyboard can type; null: every character. */
const typeable: Record<string, Record<string, string | null>> = {
  ios: {
    // The decimal pad shows the locale's separator: "," in comma locales.
    numeric: DIGITS + ',',
    'decimal-pad': DIGITS + ',',
    'number-pad': DIGITS,
    'numbers-and-punctuation': EVERYTHING,
    default: EVERYTHING,
  },
  android: { numeric: DIGITS + '-+.', 'number-pad': DIGITS, 'visible-password': EVERYTHING, default: EVERYTHING },
  // Phone browsers' numeric input mode: digits alone.
  web: { numeric: DIGITS, 'decimal-pad': DIGITS + '.', default: EVERYTHING },
};

/**
 * Candidates only: the filter decides per format which of them count.
 */
const accepted = ['-', '-5', '-3.5', '.5', '+7', '1e3', '2E-4', '0x1A', '-Infinity'];

describe('a numeric box can take every text the filter accepts', () => {
  test.each([
    ['ios', undefined],
    ['ios', 'integer'],
    ['android', undefined],
    ['android', 'integer'],
    ['web', undefined],
    ['web', 'integer'],
  ] as const)('%s, format %s', (os, format) => {
    // Set before rendering, because the keyboard is chosen from Platform.OS during render.
    jest.replaceProperty(Platform, 'OS', os);
    renderEngineView([{ key: 'n', type: 'TextField', label: 'N', numeric: true, format }]);
    const keyboard = String(screen.getByLabelText('N').props.keyboardType);
    const chars = typeable[os][keyboard];
    // Undefined means the table lacks this keyboard, which must fail; null is a valid entry
    // meaning no limit.
    expect(chars).not.toBeUndefined();
    for (const text of accepted) {
      if (filterNumericInput(text, format) === null) continue;
      // With the iOS decimal pad, "-5" would leave ["-"] missing.
      const missing = chars === null ? [] : [...text].filter((c) => !chars.includes(c));
      // The text is on both sides so that a failure names it.
      expect({ text, missing }).toEqual({ text, missing: [] });
    }
  });

  test('a text field keeps the default keyboard', () => {
    renderEngineView([{ key: 't', type: 'TextField', label: 'T' }]);
    expect(screen.getByLabelText('T')).toHaveProp('keyboardType', 'default');
  });
});
