/*
 * Checks that withId sets the document id over a stored `id` of another value or type, and that
 * data which is not an object yields just the id.
 */
import { withId } from './documents';

describe('a document as held in memory', () => {
  test.each([
    ['a text id', { id: 'other-doc', a: 1 }],
    ['a numeric id', { id: 7, a: 1 }],
    ['a null id', { id: null, a: 1 }],
    ['no id', { a: 1 }],
  ])('a stored field named "id" (%s) gives way to the document id', (_what, stored) => {
    expect(withId('doc-1', stored)).toEqual({ a: 1, id: 'doc-1' });
  });

  test.each([null, undefined, 'text', 5])('fields that are not a map (%p) leave the id alone', (stored) => {
    expect(withId('doc-1', stored)).toEqual({ id: 'doc-1' });
  });
});
