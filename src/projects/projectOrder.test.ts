/*
 * Checks the pure helpers behind the project list: how two lists are merged and ordered, and which
 * texts a row shows when its name or count is missing.
 */
import type { ProjectDocument } from '../cloud/types';
import { mergeProjects, projectTitle, recordsSubtitle } from './projectOrder';

/**
 * Without fields the projectName key is absent altogether, which ranks after a null name.
 */
const p = (id: string, fields: Partial<ProjectDocument> = {}): ProjectDocument => ({ id, ...fields });

describe('merged project list', () => {
  test('UTF-16 order without locale or case folding; null names, then missing names last', () => {
    const user = [
      p('beta', { projectName: 'beta' }),
      p('missing'),
      p('alpha', { projectName: 'alpha' }),
      p('nine', { projectName: '9' }),
      p('null', { projectName: null }),
    ];
    const approver = [
      p('ten', { projectName: '10' }),
      p('Alpha', { projectName: 'Alpha' }),
      p('empty', { projectName: '' }),
      p('Zeta', { projectName: 'Zeta' }),
    ];
    // The empty name comes before all others. "10" precedes "9" because "1" is compared with "9"
    // first, and capitals precede small letters, so "Zeta" comes before "alpha".
    expect(mergeProjects(user, approver).map((x) => x.id)).toEqual([
      'empty',
      'ten',
      'nine',
      'Alpha',
      'Zeta',
      'alpha',
      'beta',
      'null',
      'missing',
    ]);
  });

  test('a project in both lists appears once; equal names keep user projects first', () => {
    const user = [p('u1', { projectName: 'Same' }), p('both', { projectName: 'Both' })];
    const approver = [
      p('a1', { projectName: 'Same' }),
      p('both', { projectName: 'Both' }),
      p('a0', { projectName: 'Same' }),
    ];
    // The union is u1, both, a1, a0. "Both" sorts first and the three equal names keep their
    // order, so a1 stays ahead of a0: ids break no ties.
    expect(mergeProjects(user, approver).map((x) => x.id)).toEqual(['both', 'u1', 'a1', 'a0']);
  });

  test('a text sorts before every longer text that begins with it', () => {
    expect(mergeProjects([p('ab', { projectName: 'ab' }), p('a', { projectName: 'a' })], []).map((x) => x.id)).toEqual([
      'a',
      'ab',
    ]);
  });
});

describe('row texts', () => {
  test.each([
    [{ projectName: 'Survey' }, 'Survey'],
    [{ projectName: '' }, 'Unnamed Project*'],
    [{ projectName: null }, 'Unnamed Project*'],
    [{}, 'Unnamed Project*'],
  ])('title of %p is %p', (fields, title) => {
    expect(projectTitle(p('x', fields))).toBe(title);
  });

  // Both plural forms read "Records", hence "1 Records".
  test.each([
    [1, '1 Records'],
    [12, '12 Records'],
    [0, '0 Records'],
    [null, '0 Records'],
    [undefined, '0 Records'],
  ])('recordsCount %p gives %p', (count, subtitle) => {
    expect(recordsSubtitle(p('x', { recordsCount: count }))).toBe(subtitle);
  });
});
