/*
 * Checks the id and its source together for names spelled directly, names that need
 * transliterating and names that leave nothing to spell.
 */
import { projectIdFor } from './projects';

describe('projectIdFor', () => {
  // "Survey Ω" alone spells "survey"; the transliterated "survey-o" differs, so its source is
  // "transliteration".
  it.each([
    ['Site Survey 2026', 'site-survey-2026', 'name'],
    ['Café Ñandú', 'cafe-nandu', 'name'],
    ['Обследование реки', 'obsledovanie-reki', 'transliteration'],
    ['河川調査', 'he-chuan-diao-cha', 'transliteration'],
    ['Survey Ω', 'survey-o', 'transliteration'],
  ])('%p → %p (%s)', (name, id, source) => {
    expect(projectIdFor(name)).toEqual({ id, source });
  });

  it('generates the same id for the same name when nothing in it spells one', () => {
    const { id, source } = projectIdFor('🌊🌊');
    expect(source).toBe('generated');
    expect(id).toMatch(/^project-[0-9a-f]{10}$/);
    expect(projectIdFor('🌊🌊').id).toBe(id);
    expect(projectIdFor('🌊').id).not.toBe(id);
  });
});
