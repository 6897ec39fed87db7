/*
 * Checks the French wording of the review dialog, the record row and the review filter, and the
 * counted lines in both languages. The screens are rendered first and switched to French
 * afterwards, so they also have to follow a language change while mounted. The counted lines are
 * plain functions, called once the language is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inEnglish, inLanguage } from '../../test/i18n/inLanguage';
import type { RecordDocument } from '../cloud/types';
import { RecordRow } from './list/RecordRow';
import { ReviewFilterRow } from './list/ReviewFilterRow';
import { noLocationLine, pickListTitle } from './map/mapFeatures';
import { unreachableRefusedText } from './refused/refusedRecord';
import { ReviewDialog } from './review/ReviewDialog';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../cloud/session', () => ({ currentUid: () => 'avery' }));

// The language is shared by the whole test file. Without this, the English table would run in the
// French left by the tests before it.
afterEach(inEnglish);

/**
 * Sent in once and then returned with a comment. The row is expected to show that comment, to read
 * as not yet submitted and to offer the submit button again.
 */
const returned: RecordDocument = {
  id: 'r1',
  projectId: 'p1',
  userId: 'avery',
  name: 'Puits',
  isSubmitted: true,
  reviewState: 'returned',
  reviewComment: 'Photo floue',
  modifiedByName: 'Avery',
};

describe('the records screens in French', () => {
  it('the review dialog: its title, field, buttons and refusal', () => {
    render(<ReviewDialog recordId="r1" onClose={jest.fn()} />);
    inLanguage('fr');
    // A text may appear more than once in the dialog, so at least one match is enough.
    for (const text of ['Validation', 'Commentaire', 'Approuver', 'Renvoyer pour modification', 'Rejeter', 'Annuler']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByPlaceholderText('Obligatoire pour renvoyer ou rejeter')).toBeOnTheScreen();
    // No comment has been typed, so rejecting must bring up the message that one is required.
    fireEvent.press(screen.getByText('Rejeter'));
    expect(screen.getByText('Un commentaire est obligatoire pour renvoyer ou rejeter une fiche')).toBeOnTheScreen();
  });

  it("a record's row: its lines, its review and its button", async () => {
    render(
      <RecordRow record={returned} firstFieldKey={null} pending onOpen={jest.fn()} onSubmit={jest.fn()} uid="avery" />,
    );
    // Its refused lines read the device's store first.
    await act(async () => undefined);
    inLanguage('fr');
    for (const text of ['Créée : Pas encore soumise', 'Renvoyée : Photo floue', 'Pas encore envoyée', 'Soumettre']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The label of the chosen filter adds that it is the one shown, so the choice can be told
  // without seeing it.
  it("the approver's filter names each choice and the one shown", () => {
    render(<ReviewFilterRow filter="waiting" onChange={jest.fn()} />);
    inLanguage('fr');
    expect(screen.getByLabelText('En attente de validation, affiché')).toBeOnTheScreen();
    expect(screen.getByText('Approuvée')).toBeOnTheScreen();
  });
});

describe('counted lines read right for one and many', () => {
  // One and many are separate cases because the verb changes with the noun: 1 record has, 4
  // records have.
  test.each<[string, number, string, (count: number) => string | null]>([
    ['map pick list', 2, '2 records here', pickListTitle],
    ['no location', 1, '1 record has no location', noLocationLine],
    ['no location', 4, '4 records have no location', noLocationLine],
    ['refused elsewhere', 1, '1 record was not accepted by the server', unreachableRefusedText],
    ['refused elsewhere', 3, '3 records were not accepted by the server', unreachableRefusedText],
  ])('English, %s, %p: "%s"', (_what, count, text, words) => {
    expect(words(count)).toBe(text);
  });

  // The functions are passed uncalled, so their words must be looked up at each call; text fixed
  // at import would still be English here.
  test.each<[string, number, string, (count: number) => string | null]>([
    ['map pick list', 2, '2 fiches ici', pickListTitle],
    ['no location', 1, "1 fiche n'a pas de position", noLocationLine],
    ['no location', 4, "4 fiches n'ont pas de position", noLocationLine],
    ['refused elsewhere', 1, "1 fiche n'a pas été acceptée par le serveur", unreachableRefusedText],
    ['refused elsewhere', 3, "3 fiches n'ont pas été acceptées par le serveur", unreachableRefusedText],
  ])('French, %s, %p: "%s"', (_what, count, text, words) => {
    inLanguage('fr');
    expect(words(count)).toBe(text);
  });
});
