/*
 * Feeds four small records through the same steps as a live search, folding their row texts,
 * folding what was typed and then filtering, and checks which ids come back and in what order.
 */
import type { RecordDocument } from '../../cloud/types';
import { foldText } from '../../shared/foldText';
import { searchable, searchQuery, searchRecords } from './recordSearch';

const at = (seconds: number) => ({ seconds, nanoseconds: 0, toMillis: () => seconds * 1000 });
const record = (id: string, name: string, title: string, seconds: number): RecordDocument => ({
  id,
  name,
  modifiedByName: name,
  formValues: JSON.stringify({ title }),
  modifiedOn: at(seconds),
});

/**
 * Times rise from a to d, so a descending result reads d, c, b, a whatever the order of the
 * matches.
 */
const RECORDS = searchable(
  [
    record('a', 'Fiona Field', 'Ref fence', 1_700_000_000),
    record('b', 'Olly Owner', 'Ménagerie Sud', 1_700_000_100),
    record('c', 'José Núñez', 'gate', 1_700_000_200),
    record('d', 'Fiona Field', 'Gate post', 1_700_000_300),
  ],
  'title',
);

describe('finding records by their rows', () => {
  // 'fence created' finds nothing because the query holds a space where the row text has a line
  // break.
  test.each([
    ['a word of the title, any case', 'GATE', ['d', 'c']],
    ['accents ignored in the records', 'menagerie', ['b']],
    ['accents ignored in the search', 'jósé', ['c']],
    ['a name', 'fiona', ['d', 'a']],
    ['inside a word', 'ence', ['a']],
    ['spaces squeezed and trimmed', '  gate   post ', ['d']],
    ['the "Updated" line', 'updated: olly', ['b']],
    ['nothing that matches', 'quarry', []],
    ['not across two lines', 'fence created', []],
  ])('%s', (_what, typed, ids) => {
    const query = searchQuery(typed);
    if (query === null) throw new Error('no query');
    expect(searchRecords(RECORDS, query, false).map((r) => r.id)).toEqual(ids);
  });

  test('in the list’s order either way', () => {
    // The query is passed already folded: searchRecords compares it as it stands, so 'Fiona' would
    // miss.
    expect(searchRecords(RECORDS, 'fiona', true).map((r) => r.id)).toEqual(['a', 'd']);
  });

  test.each(['', '   ', '\t\n'])('%j is no search', (typed) => {
    expect(searchQuery(typed)).toBeNull();
  });

  test('a record whose values cannot be read is found by its name', () => {
    const broken = searchable([{ id: 'x', name: 'Ann', formValues: '{oops' }], 'title');
    expect(searchRecords(broken, 'ann', false).map((r) => r.id)).toEqual(['x']);
  });
});

// Only accents and case go: æ, ø and the ﬁ ligature stay, so typing plain "field" does not match a
// text spelt with the ligature.
test.each([
  ['Ménagerie', 'menagerie'],
  ['NÚÑEZ', 'nunez'],
  ['Ærø', 'ærø'],
  ['ﬁeld', 'ﬁeld'],
])('folding %s gives %s', (text, folded) => {
  expect(foldText(text)).toBe(folded);
});
