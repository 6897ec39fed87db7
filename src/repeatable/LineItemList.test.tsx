/*
 * Checks how the sheet of a repeatable opens, how it is left and how items are deleted, all
 * through the drawn screen. The value decides whether the sheet starts on a new item or on the
 * list, and unsaved changes decide whether leaving asks first. Alerts are mocked, so a question
 * stays open until a test presses one of its buttons through `pressAlertButton`. No test here
 * completes a save.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderEngineView } from '../../test/form/renderEngineView';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';
import {
  inEditor,
  inList,
  lastAlert,
  openSheet,
  press,
  pressAlertButton,
  setUpEachTest,
  show,
  stored,
  type,
} from './LineItemList.fixtures';
import './registerRepeatable';

// The icon font loads asynchronously and would only add act() noise.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
// The provider draws nothing until the device reports its insets, which never happens here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/location', () => ({ getLocation: jest.fn() }));

// Runs at the top level so that its hooks cover each describe block below.
setUpEachTest();

describe('opening the sheet', () => {
  // Disabled and without a value, the sheet opens on the list, so a single "Back" leads to the
  // form again.
  it('opens a Repeatable sheet with its label and "Back", also when disabled', () => {
    renderEngineView([{ key: 'trees', type: 'Repeatable', label: 'Trees', elements: [] }], { isDisabled: true });
    expect(screen.getByText('0 Items')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Trees'));
    // The row gave way to the sheet, whose title is the label.
    expect(screen.queryByText('0 Items')).toBeNull();
    expect(screen.getByText('Trees')).toBeOnTheScreen();
    expect(screen.getByText('Back')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));
    expect(screen.getByText('0 Items')).toBeOnTheScreen();
  });

  // Only a missing or unusable value starts a new item at once. An empty list is a value and shows
  // the list, and a disabled form shows the list because nothing may be added.
  it.each([
    ['no value', 'editor', undefined, false],
    ['a value that is not a list', 'editor', { samples: 'junk' }, false],
    ['an empty list', 'list', { samples: [] }, false],
    ['no value, disabled', 'list', undefined, true],
  ])('with %s shows the %s', (_, shown, formData, isDisabled) => {
    show({ formData, isDisabled });
    openSheet();
    // Both screens are checked in each case, so showing the two together, or neither, fails as
    // well.
    expect(inEditor()).toBe(shown === 'editor');
    expect(inList()).toBe(shown === 'list');
    if (shown === 'editor') expect(screen.getByText('Samples')).toBeOnTheScreen(); // the new item's title
  });

  // Of the four members "junk" and 7 are skipped, which leaves two rows. A member without an id
  // still counts as an item.
  it('lists the items with their times; members that are not items are skipped', () => {
    const noId = { form_values: { sample_id: 'loose' }, updated_at: '02/03/2026 07:00:00' };
    show({ formData: { samples: ['junk', stored('a', 'S-1'), 7, noId] } });
    openSheet();
    expect(screen.getAllByLabelText('Delete item')).toHaveLength(2);
    expect(screen.getByText('Last Modified: 01/03/2026 08:00:00')).toBeOnTheScreen();
    expect(screen.getByText('02/03/2026 07:00:00')).toBeOnTheScreen();
  });

  it('"Home" on the list goes up without a question; "Back" returns to the form', () => {
    const onReportClose = jest.fn();
    show({ formData: { samples: [stored('a', 'S-1')] }, onReportClose });
    openSheet();
    press('Home');
    // The handler is a mock that closes nothing, so the list is still there for the "Back" below.
    expect(onReportClose).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    press('Back');
    expect(screen.getByText('1 Items')).toBeOnTheScreen();
  });
});

describe('leaving the editor', () => {
  const item = stored('a', 'S-1');
  // Lacks the weight, which the engine fills with its default "1" on opening. The values then
  // differ from the stored ones although nobody typed.
  const withoutDefault = { ...item, form_values: { sample_id: 'S-1' } };

  // The columns after the title are: whether a question is expected, the stored list, and the text
  // typed before "Back", null for none.
  it.each([
    ['an unchanged item', false, [item], null],
    ['a changed item', true, [item], 'S-9'],
    ['an item whose cleared default comes back', true, [withoutDefault], null],
  ])('"Back" on %s asks: %s', (_, asks, list, edit) => {
    show({ formData: { samples: list } });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    if (edit) type('Sample ID', edit);
    press('Back');
    // Mock calls are cleared before each test, so a call can only come from this one. Without a
    // question the list must be back; with one the editor must still be open.
    expect(jest.mocked(showAlert).mock.calls.length > 0).toBe(asks);
    expect(inList()).toBe(!asks);
  });

  it('asks with "Discard" and "Cancel"; "Cancel" stays, "Discard" returns to the list', () => {
    show({ formData: { samples: [item] } });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    type('Sample ID', 'S-9');
    press('Back');
    // A partial match, because the buttons may also carry press handlers, which are not compared.
    expect(lastAlert()).toMatchObject({
      title: 'You have unsaved changes',
      message: 'Do you want to discard without saving?',
      buttons: [{ text: 'Discard' }, { text: 'Cancel', style: 'cancel' }],
    });
    pressAlertButton('Cancel');
    expect(screen.getByLabelText('Sample ID')).toHaveDisplayValue('S-9');
    // The first question was answered with "Cancel", so this raises a new one for "Discard" to
    // answer.
    press('Back');
    pressAlertButton('Discard');
    expect(inList()).toBe(true);
  });

  // Nothing is typed in either case: a new item asks even when untouched. After "Discard" the way
  // leads to the list only if it has items; with none it goes past the empty list to the form.
  it.each([
    ['an empty list returns to the form', { samples: [] }, '0 Items'],
    ['a list with items shows the list', { samples: [item] }, 'Add'],
  ])('a new item always asks; discarding it in %s', (_, formData, next) => {
    show({ formData });
    openSheet();
    press('Add');
    press('Back');
    expect(lastAlert().title).toBe('You have unsaved changes');
    pressAlertButton('Discard');
    expect(screen.getByText(next)).toBeOnTheScreen();
  });

  it('"Home" asks only after a change, goes up on "Discard" and leaves the closing to the levels above', () => {
    const onReportClose = jest.fn();
    show({ formData: { samples: [item] }, onReportClose });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    press('Home');
    expect(onReportClose).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();

    // From here there is something to lose, so the count stays at 1 while the question is open and
    // reaches 2 only on "Discard".
    type('Sample ID', 'S-9');
    press('Home');
    expect(onReportClose).toHaveBeenCalledTimes(1);
    pressAlertButton('Discard');
    expect(onReportClose).toHaveBeenCalledTimes(2);
    // The handler closes nothing here, so an open editor shows that "Home" itself leaves it in
    // place.
    expect(inEditor()).toBe(true);
  });
});

describe('deleting', () => {
  it('confirms with the created time; "Cancel" keeps, "Delete" removes every member with the id', () => {
    // Shares the id "a" with the first item, so deleting either has to take both.
    const twin = { ...stored('a', 'S-1b'), updated_at: '03/03/2026 08:00:00' };
    const { items } = show({ formData: { samples: [stored('a', 'S-1'), 'junk', twin] } });
    openSheet();
    fireEvent.press(screen.getAllByLabelText('Delete item')[0]);
    expect(lastAlert()).toMatchObject({
      title: 'Are you sure you want to delete 01/03/2026 08:00:00',
      message: '',
      buttons: [{ text: 'Delete' }, { text: 'Cancel', style: 'cancel' }],
    });
    pressAlertButton('Cancel');
    // Three members: both items and "junk", which is not drawn but stays in the value.
    expect(items()).toHaveLength(3);
    // Presses the other button of the same alert, as no new one was raised since "Cancel".
    pressAlertButton('Delete');
    // Members that are not items survive a deletion.
    expect(items()).toEqual(['junk']);
    expect(inList()).toBe(true);
  });

  it('deleting the last item leaves the list open and empty; the form counts 0', () => {
    const { items } = show({ formData: { samples: [stored('a', 'S-1')] } });
    openSheet();
    fireEvent.press(screen.getByLabelText('Delete item'));
    pressAlertButton('Delete');
    expect(inList()).toBe(true);
    expect(screen.queryByLabelText('Delete item')).toBeNull();
    // The value becomes an empty list rather than none, which is also the state that opens on the
    // list and not on a new item.
    expect(items()).toEqual([]);
    press('Back');
    expect(screen.getByText('0 Items')).toBeOnTheScreen();
  });
});

describe('a read-only record', () => {
  it('disables "Add", the trash buttons and "Save", and still opens items for viewing', () => {
    show({ formData: { samples: [stored('a', 'S-1')] }, isDisabled: true });
    openSheet();
    // The disabled state is looked for two levels above the text, not on the text element.
    expect(screen.getByText('Add').parent?.parent).toBeDisabled();
    expect(screen.getByLabelText('Delete item')).toBeDisabled();
    press('Last Modified: 01/03/2026 08:00:00');
    expect(screen.getByLabelText('Sample ID')).toHaveDisplayValue('S-1');
    expect(screen.getByLabelText('Sample ID')).toHaveProp('editable', false);
    // The item is valid, so a save that ran would have asked for a location, and a refused one
    // would have shown an alert. Neither call means the press did nothing.
    fireEvent.press(screen.getByText('Save'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(getLocation).not.toHaveBeenCalled();
  });
});
