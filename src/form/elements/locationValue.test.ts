/*
 * Runs one table of values through both functions of the module, checking the text shown and the
 * yes-or-no answer together, from complete positions to malformed and out-of-range ones.
 */
import { isCapturedLocation, locationText, NO_LOCATION } from './locationValue';

describe('a LocationField value', () => {
  // extra is spread last, so a row can replace the base coordinates as well as add an accuracy.
  const at = (extra: object) => ({ longitude: -1.2577, latitude: 51.752, altitude: null, ...extra });
  it.each([
    ['a position with its accuracy', at({ horizontal_accuracy: 12.4 }), '51.75200, -1.25770 (±12 m)'],
    ['a position without accuracy', at({ horizontal_accuracy: null }), '51.75200, -1.25770'],
    ['nothing', null, NO_LOCATION],
    ['a stamp without a fix', { longitude: null, latitude: null }, NO_LOCATION],
    ['a text', '51.7,-1.2', NO_LOCATION],
    ['a latitude beyond the pole', at({ latitude: 1e308 }), NO_LOCATION],
    ['a longitude beyond the date line', at({ longitude: -180.5 }), NO_LOCATION],
    ['the corners of the map', at({ longitude: 180, latitude: -90 }), '-90.00000, 180.00000'],
  ])('%s', (_what, value, shown) => {
    expect(locationText(value)).toBe(shown);
    expect(isCapturedLocation(value)).toBe(shown !== NO_LOCATION);
  });
});
