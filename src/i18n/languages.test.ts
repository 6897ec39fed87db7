/*
 * Checks that device tags are matched to app languages, and tested for right to left, by primary
 * subtag.
 */
import { isRightToLeft, matchAppLanguage } from './languages';

// The first match wins and unknown tags are skipped: "de-DE" then "es-419" gives "es".
describe('the app language a device asks for', () => {
  it.each([
    [['fr-FR'], 'fr'],
    [['pt-BR', 'en-US'], 'pt'],
    [['de-DE', 'es-419'], 'es'],
    [['AR'], 'ar'],
    [['de', 'ja'], 'en'],
    [[], 'en'],
  ])('%j → %s', (tags, expected) => {
    expect(matchAppLanguage(tags)).toBe(expected);
  });

  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['fr', false],
    ['en-US', false],
  ])('%s is right to left: %s', (tag, expected) => {
    expect(isRightToLeft(tag)).toBe(expected);
  });
});
