/*
 * Renders one RecordRow per case and checks the whole accessible name of its button. Each case
 * lays a few stored fields over a shared base record and says what the device keeps about it. The
 * test turns that into the pending prop and the contents of mockRefused, passes the document
 * through readRecord and draws the row under the app's catalogue. The mocks read mockRefused while
 * the row is drawn, so it must be filled before render.
 */
import { I18nProvider } from '@lingui/react';
import { render, screen } from '@testing-library/react-native';
import { readRecord } from '../../cloud/documents';
import type { RecordDocument } from '../../cloud/types';
import { i18n } from '../../i18n/i18n';
import { RecordRow } from './RecordRow';

// Icons draw their name, as a glyph would be drawn: it must not reach the row's name.
jest.mock('@expo/vector-icons', () => {
  // Jest lifts this factory above the imports, so it fetches Text itself instead of using an
  // imported one.
  const { Text } = jest.requireActual('react-native');
  return { Feather: (props: { name: string }) => <Text {...props}>{props.name}</Text> };
});
/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with "mock".
 */
const mockRefused = { saves: [] as unknown[], reviews: [] as unknown[] };
jest.mock('../refused/useRefusedSaves', () => ({ useRefusedSaves: () => mockRefused.saves }));
jest.mock('../refused/refusedReviewsStore', () => ({
  refusedReviews: { subscribe: () => () => undefined, all: async () => mockRefused.reviews },
}));

// Tests run in New York: 14:05 UTC is 09:05 am there.
const at = (iso: string) => ({ seconds: Date.parse(iso) / 1000, nanoseconds: 0, toMillis: () => Date.parse(iso) });
const base = {
  projectId: 'p1',
  userId: 'u1',
  name: 'Fiona Field',
  modifiedByName: 'Fiona Field',
  modifiedOn: at('2026-03-04T13:00:00Z'),
  formValues: JSON.stringify({ site: 'River bank' }),
  isSaved: true,
};
const SAVED = 'Created: Not Yet Submitted, Updated: Fiona Field 3/4/2026 08:00 am';
/**
 * 16:30 UTC less five hours gives 11:30 am; the update time stays that of the base record.
 */
const SUBMITTED = 'Created: 3/5/2026 11:30 am, Updated: Fiona Field 3/4/2026 08:00 am';
const submitted = { isSubmitted: true, submittedOn: at('2026-03-05T16:30:00Z') };

describe("a row's accessible name: its texts as shown, then the icon's state in words, never an icon's name", () => {
  type Kept = { pending?: boolean; refusedSave?: boolean; refusedReview?: boolean };
  const cases: [string, Partial<RecordDocument>, Kept, string][] = [
    ['saved', {}, {}, `Fiona Field River bank, ${SAVED}, Saved`],
    [
      'submitted, not yet sent',
      submitted,
      { pending: true },
      `Fiona Field River bank, ${SUBMITTED}, Not yet sent, Submitted`,
    ],
    ['rejected without a review', { isRejected: true }, {}, `Fiona Field River bank, ${SAVED}, Rejected`],
    // The review line starts with the state its icon shows.
    [
      'returned by a review',
      { ...submitted, reviewState: 'returned', reviewComment: 'Photo missing' },
      {},
      `Fiona Field River bank, ${SUBMITTED}, Returned: Photo missing`,
    ],
    [
      'a save refused by the server',
      {},
      { refusedSave: true },
      'Fiona Field River bank, Created: Not Yet Submitted, Not accepted by the server: Changed elsewhere, Saved',
    ],
    [
      "this approver's review refused by the server",
      submitted,
      { refusedReview: true },
      `Fiona Field River bank, ${SUBMITTED}, Review not accepted by the server, Submitted, Not an approver`,
    ],
  ];
  test.each(cases)('%s', async (_what, fields, { pending, refusedSave, refusedReview }, name) => {
    // Both lists are set anew for every case, so no refusal carries over to the next. The reason
    // takes the place of the "Updated" text in the name.
    mockRefused.saves = refusedSave ? [{ recordId: 'r1', projectId: 'p1', reason: 'Changed elsewhere' }] : [];
    mockRefused.reviews = refusedReview ? [{ recordId: 'r1', uid: 'u1', reason: 'Not an approver' }] : [];
    const record = readRecord('r1', { ...base, ...fields });
    render(
      <I18nProvider i18n={i18n}>
        <RecordRow
          record={record}
          firstFieldKey="site"
          pending={pending}
          onOpen={jest.fn()}
          onSubmit={jest.fn()}
          uid="u1"
        />
      </I18nProvider>,
    );
    // The refused reviews arrive through a promise, so the lookup waits. A string name must match
    // in full: a missing, extra or reordered part fails.
    const row = await screen.findByRole('button', { name });
    expect(row.props.accessibilityLabel).not.toMatch(/share|save\b|x-octagon|corner-up-left/);
  });
});
