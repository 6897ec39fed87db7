/*
 * Draws 50 ids and checks that they differ and fit the version-4 pattern.
 */
import { newUuid, UUID_V4_PATTERN } from './uuid';

test('new UUIDs are random version-4 texts of 36 lowercase characters', () => {
  const ids = new Set(Array.from({ length: 50 }, newUuid));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(UUID_V4_PATTERN);
});
