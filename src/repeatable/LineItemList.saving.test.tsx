/*
 * Checks what becomes of a repeatable's value between pressing "Save" and the arrival of the
 * location. The editor closes at the press, while the item is written only when its location is
 * there, so other saves, deletions or an unmount can come in between. Each test starts saves
 * through the screen, settles the held locations in a chosen order, and then reads the engine's
 * value or the counts drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LineItem } from '../form/model/definition';
import { renderEngineView } from '../../test/form/renderEngineView';
import { getLocation } from '../services/location';
import { UUID_V4_PATTERN } from '../shared/uuid';
import {
  arrive,
  consoleLog,
  here,
  inEditor,
  inList,
  lastAlert,
  MARCH_4_10,
  openSheet,
  pending,
  press,
  pressAlertButton,
  samples,
  setUpEachTest,
  show,
  stored,
  there,
  type,
} from './LineItemList.fixtures';
import './registerRepeatable';

// The icon font loads asynchronously and would only add act() noise.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
// The provider draws nothing until the device reports its insets, which never happens here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Bare mocks are enough here: `setUpEachTest` gives `getLocation` its held promises before each
// test, and alerts are only recorded.
jest.mock('../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/location', () => ({ getLocation: jest.fn() }));

setUpEachTest();

describe('saving', () => {
  // Without a value the sheet opens directly on a new item. Weight has a default, so only the
  // empty Sample ID is listed. Validation comes before the location request, so a refused save
  // must not ask for one.
  it('refuses with the errors listed and stays in the editor', () => {
    show();
    openSheet();
    press('Save');
    expect(lastAlert()).toEqual({
      title: 'Please correct the errors',
      message: '- Sample ID is required\n',
      buttons: [{ text: 'OK' }],
    });
    expect(inEditor()).toBe(true);
    expect(getLocation).not.toHaveBeenCalled();
  });

  it('the first item returns to the form and counts once its location arrived, stamped then', async () => {
    const { items } = show();
    openSheet();
    type('Sample ID', 'S-1');
    press('Save');
    // The form is already back, but the item does not count yet.
    expect(screen.getByText('0 Items')).toBeOnTheScreen();
    // The clock moves from 9:00 to 10:30:15 after the press and before the location arrives.
    // Finding 10:30:15 in both times proves that they are taken on arrival.
    jest.setSystemTime(MARCH_4_10);
    await arrive(0, there);
    expect(screen.getByText('1 Items')).toBeOnTheScreen();
    // The id is random, so its form is checked first and the comparison below then uses the item's
    // own id.
    const [item] = items()!;
    expect(item.id).toMatch(UUID_V4_PATTERN);
    expect(item).toEqual({
      id: item.id,
      form_values: { sample_id: 'S-1', weight: '1' },
      updated_location: there,
      created_location: there,
      geometry: { type: 'Point', coordinates: [-1.5, 51.25] },
      created_at: '04/03/2026 10:30:15',
      updated_at: '04/03/2026 10:30:15',
    });
  });

  it('a further item returns to the list and shows at the end once its location arrived', async () => {
    const { items } = show({ formData: { samples: [stored('a', 'S-1')] } });
    openSheet();
    press('Add');
    type('Sample ID', 'S-2');
    press('Save');
    expect(inList()).toBe(true);
    // Each row has one delete button, so their number tells how many items are drawn: still one
    // while the location is awaited.
    expect(screen.getAllByLabelText('Delete item')).toHaveLength(1);
    await arrive(0);
    expect(screen.getAllByLabelText('Delete item')).toHaveLength(2);
    expect(items()!.map((item) => item.form_values.sample_id)).toEqual(['S-1', 'S-2']);
    expect(screen.getByText('Last Modified: 04/03/2026 09:00:00')).toBeOnTheScreen();
  });

  // `there` must replace only the updated location. The created location, the created time and the
  // geometry keep what `stored` gave them, although the device has moved, and the second item
  // stays untouched.
  it('an edit replaces values, updated stamp and time in place and keeps the rest', async () => {
    const first = stored('a', 'S-1');
    const second = stored('b', 'S-2', '02/03/2026 08:00:00');
    const { items } = show({ formData: { samples: [first, second] } });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    expect(screen.getByText('01/03/2026 08:00:00')).toBeOnTheScreen(); // the title is created_at
    expect(screen.getByLabelText('Sample ID')).toHaveDisplayValue('S-1');
    type('Weight', '2.5');
    jest.setSystemTime(MARCH_4_10);
    press('Save');
    await arrive(0, there);
    expect(items()).toEqual([
      {
        ...first,
        form_values: { sample_id: 'S-1', weight: '2.5' },
        updated_location: there,
        updated_at: '04/03/2026 10:30:15',
      },
      second,
    ]);
  });
});

describe('overlapping saves', () => {
  it.each([
    ['in order', [0, 1], false],
    ['in reverse order', [1, 0], false],
    // Before the form draws again in between.
    ['in the same moment', [1, 0], true],
  ])('two new items whose locations arrive %s are both kept', async (_, order, together) => {
    const { items } = show();
    // First item: back to the form at once; the sheet opens a new item again since the value is still none.
    openSheet();
    type('Sample ID', 'S-1');
    press('Save');
    openSheet();
    type('Sample ID', 'S-2');
    press('Save');
    // Both saves are waiting at this point, request 0 for S-1 and request 1 for S-2.
    expect(pending).toHaveLength(2);
    // Settling both in one act leaves no redraw between them. A save that added its item to the
    // list as last drawn would overwrite the other's item here.
    if (together) await act(async () => order.forEach((index) => pending[index](here)));
    else for (const index of order) await arrive(index);
    // Items stand in the order their locations arrived, not in the order they were saved: [1, 0]
    // gives S-2, then S-1.
    expect(items()!.map((item) => item.form_values.sample_id)).toEqual(order.map((i) => `S-${i + 1}`));
    expect(screen.getByText('2 Items')).toBeOnTheScreen();
  });

  it('an edit and a new item overlapping keep both changes', async () => {
    const { items } = show({ formData: { samples: [stored('a', 'S-1')] } });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    type('Sample ID', 'S-1 edited');
    press('Save');
    press('Add');
    type('Sample ID', 'S-2');
    press('Save');
    // The new item is written first, so the edit completes on a list that has grown since it was
    // opened. It must find its item by id and keep the newcomer.
    await arrive(1);
    await arrive(0);
    // The new item's id is random, so ids are reduced to whether they are "a".
    expect(items()!.map((item) => [item.id === 'a', item.form_values.sample_id])).toEqual([
      [true, 'S-1 edited'],
      [false, 'S-2'],
    ]);
  });

  it.each([
    ['in order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('inside a Section closed and reopened between two saves, locations %s: both items kept', async (_, order) => {
    const { engine } = renderEngineView([{ key: 'site', type: 'Section', label: 'Site', elements: [samples] }]);
    const openSection = () => fireEvent.press(screen.getByText('Site'));
    openSection();
    openSheet();
    type('Sample ID', 'one');
    press('Save');
    // Leaves the Section while the first location is still awaited. That save has to complete
    // although the screen it was started from has been closed, and must share one value with the
    // save made after reopening.
    press('Back');
    openSection();
    openSheet();
    type('Sample ID', 'two');
    press('Save');
    for (const index of order) await arrive(index);
    const saved = engine.getValues().samples as LineItem[];
    expect(saved.map((item) => item.form_values.sample_id)).toEqual(order.map((i) => ['one', 'two'][i]));
  });

  it('an item deleted before its edit completes stays deleted', async () => {
    const { items } = show({ formData: { samples: [stored('a', 'S-1'), stored('b', 'S-2', '02/03/2026 08:00:00')] } });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    type('Sample ID', 'changed');
    press('Save');
    // The first row is item "a", whose edit is still waiting for its location. When that arrives,
    // no member has the id any more, and the edit must not add it again.
    fireEvent.press(screen.getAllByLabelText('Delete item')[0]);
    pressAlertButton('Delete');
    await arrive(0);
    expect(items()!.map((item) => item.id)).toEqual(['b']);
  });

  it('a save completing after the form closed fails nowhere, warns nowhere and draws nothing', async () => {
    // React reports its problems through console.error, so it is watched as well as console.log.
    // The finally block restores it even when a check fails, or later tests would run with errors
    // silenced.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { view } = show();
      openSheet();
      type('Sample ID', 'S-1');
      press('Save');
      view.unmount();
      await arrive(0);
      expect(consoleLog()).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      expect(view.toJSON()).toBeNull();
    } finally {
      errors.mockRestore();
    }
  });
});
