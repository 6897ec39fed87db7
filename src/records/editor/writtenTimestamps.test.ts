/*
 * Checks that the first save, later save and submit field builders cut the clock down to whole
 * seconds. Each builder gets a fixed clock, and the timestamps are picked out of its result by
 * shape.
 */
import { submitFields } from '../../cloud/writes';
import { firstSaveFields, laterSaveFields, type SaveInput } from './recordWrites';

const INPUT: SaveInput = {
  projectId: 'p1',
  formId: 'f1',
  uid: 'u1',
  name: 'Fiona',
  location: { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null },
  formValues: '{}',
};

/**
 * Each row holds a label, a builder taking the clock, and the names of the timestamps it must
 * write.
 */
const writes: [string, (clock: () => number) => object, string[]][] = [
  ['first save', (clock) => firstSaveFields(INPUT, clock), ['createdOn', 'modifiedOn', 'syncStatusModifiedOn']],
  ['later save', (clock) => laterSaveFields(INPUT, clock), ['modifiedOn', 'syncStatusModifiedOn']],
  ['submit', (clock) => submitFields(clock), ['submittedOn']],
];

// Either SDK's Timestamp: the one the platform's adapter makes.
type Stamp = { seconds: number; nanoseconds: number };
const isStamp = (v: unknown): v is Stamp =>
  typeof v === 'object' && v !== null && typeof (v as Stamp).seconds === 'number' && 'nanoseconds' in v;

describe('every timestamp the app writes has whole seconds and 0 nanoseconds', () => {
  test.each(writes)('%s', (_what, fields, names) => {
    // Rounding would show at 750 and 999: 1,700,000,000,999 ms must give 1,700,000,000 s, and 999
    // ms gives 0.
    for (const ms of [1_700_000_000_750, 1_700_000_000_000, 1_700_000_000_999, 999]) {
      const written = Object.entries(fields(() => ms)).filter((entry): entry is [string, Stamp] => isStamp(entry[1]));
      // Comparing names makes a missing or an extra timestamp fail.
      expect(written.map(([name]) => name).sort()).toEqual([...names].sort());
      for (const [, value] of written) {
        expect({ seconds: value.seconds, nanoseconds: value.nanoseconds }).toEqual({
          seconds: Math.floor(ms / 1000),
          nanoseconds: 0,
        });
      }
    }
  });
});
