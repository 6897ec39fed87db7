/*
 * Checks how a stored timestamp becomes a comparable version, and how one device's saves of a
 * record chain together. Each chain test builds its own tracker, feeds it pairs of base and
 * written version, and then asks where a version still on screen leads.
 */
import { createOwnSaves, sameVersion, versionOf, type Version } from './recordVersions';

const at = (seconds: number, nanoseconds = 0): Version => ({ seconds, nanoseconds });

describe('versionOf', () => {
  test.each<[string, unknown, Version | null]>([
    ['a timestamp', { seconds: 10, nanoseconds: 5000, toMillis: () => 10_000 }, at(10, 5000)],
    ['a timestamp as kept in JSON', { seconds: 10, nanoseconds: 0 }, at(10)],
    ['a map without nanoseconds', { seconds: 10 }, at(10)],
    ['a number', 10, null],
    ['a text', '2024-01-01', null],
    ['nothing', undefined, null],
    ['seconds that are no number', { seconds: '10', nanoseconds: 0 }, null],
  ])('%s', (_, value, version) => {
    expect(versionOf(value)).toEqual(version);
  });

  test('versions differ by their nanoseconds too', () => {
    expect(sameVersion(at(10), at(10, 1000))).toBe(false);
    expect(sameVersion(null, null)).toBe(true);
  });
});

describe("a device's own saves", () => {
  test('a list still showing the version a save replaced leads to the version the saves wrote', () => {
    const own = createOwnSaves();
    own.wrote('r', at(1), at(2));
    own.wrote('r', at(2), at(3));
    expect(own.latest('r', at(1))).toEqual(at(3));
    expect(own.latest('r', at(2))).toEqual(at(3));
    // Another device's version, or another record: as seen.
    expect(own.latest('r', at(9))).toEqual(at(9));
    expect(own.latest('other', at(1))).toEqual(at(1));
  });

  test('a record without a time leads to the version its save wrote', () => {
    const own = createOwnSaves();
    own.wrote('r', null, at(5));
    expect(own.latest('r', null)).toEqual(at(5));
  });

  test('saves within the same second as their base, and a chain that returns, end', () => {
    const own = createOwnSaves();
    // Base and written version share the key "1.0". The walk has already visited its starting key,
    // so it ends at once instead of looping on itself.
    own.wrote('r', at(1), at(1));
    expect(own.latest('r', at(1))).toEqual(at(1));
    // This replaces the step from 1 to itself, since a base holds one step. The next line closes a
    // ring: the walk goes 1, 2, then meets 1 again and stops at 2.
    own.wrote('r', at(1), at(2));
    own.wrote('r', at(2), at(1));
    expect(own.latest('r', at(1))).toEqual(at(2));
  });

  test('a refused save leads nowhere, yet the version it was made on stays known; the one it wrote never is', () => {
    const own = createOwnSaves();
    own.wrote('r', at(1), at(2));
    own.refused('r', at(1));
    expect(own.latest('r', at(1))).toEqual(at(1));
    // Refusing removes the step from 1 but not the note that a save was made on 1. Version 2 was
    // written, never used as a base, so it is unknown.
    expect([own.knows('r', at(1)), own.knows('r', at(2)), own.knows('r', at(3))]).toEqual([true, false, false]);
  });
});
