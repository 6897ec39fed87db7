import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FormElement, LineItem, LocationStamp } from '../form/model/definition';
import { renderEngineView, type EngineViewOptions } from '../../test/form/renderEngineView';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';
import { UUID_V4_PATTERN } from '../shared/uuid';
import './registerRepeatable';

// The icon font loads asynchronously and would only add act() noise.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
// The provider draws nothing until the device reports its insets, which never happens here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/location', () => ({ getLocation: jest.fn() }));

const samples: FormElement = {
  key: 'samples',
  type: 'Repeatable',
  label: 'Samples',
  elements: [
    { key: 'sample_id', type: 'TextField', label: 'Sample ID', required: true },
    { key: 'weight', type: 'TextField', label: 'Weight', default_value: '1' },
  ],
};

const here: LocationStamp = { longitude: 20, latitude: 10, altitude: 5, horizontal_accuracy: 3 };
const there: LocationStamp = { longitude: -1.5, latitude: 51.25, altitude: null, horizontal_accuracy: 9 };

// Both clocks are local time, like the texts they produce.
const MARCH_4_09 = new Date(2026, 2, 4, 9, 0, 0);
const MARCH_4_10 = new Date(2026, 2, 4, 10, 30, 15);

function stored(id: string, sampleId: string, at = '01/03/2026 08:00:00'): LineItem {
  return {
    id,
    form_values: { sample_id: sampleId, weight: '1' },
    updated_location: here,
    created_location: here,
    geometry: { type: 'Point', coordinates: [20, 10] },
    created_at: at,
    updated_at: at,
  };
}

/** Location captures that the test answers one by one, in any order. */
let pending: ((stamp: LocationStamp) => void)[] = [];
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: MARCH_4_09 });
  pending = [];
  jest
    .mocked(getLocation)
    .mockReset()
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  jest.mocked(showAlert).mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

async function arrive(index: number, stamp: LocationStamp = here) {
  await act(async () => pending[index](stamp));
}

function show(options: EngineViewOptions = {}) {
  const { engine, view } = renderEngineView([samples], options);
  return { view, items: () => engine.getValues().samples as LineItem[] | undefined };
}

const openSheet = () => fireEvent.press(screen.getByText('Samples'));
const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const inEditor = () => screen.queryByLabelText('Sample ID') !== null;
const inList = () => screen.queryByText('Add') !== null;

function lastAlert() {
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1];
  return { title, message, buttons: buttons ?? [] };
}

function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

describe('opening the sheet', () => {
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

  it.each([
    ['no value', 'editor', undefined, false],
    ['a value that is not a list', 'editor', { samples: 'junk' }, false],
    ['an empty list', 'list', { samples: [] }, false],
    ['no value, disabled', 'list', undefined, true],
  ])('with %s shows the %s', (_, shown, formData, isDisabled) => {
    show({ formData, isDisabled });
    openSheet();
    expect(inEditor()).toBe(shown === 'editor');
    expect(inList()).toBe(shown === 'list');
    if (shown === 'editor') expect(screen.getByText('Samples')).toBeOnTheScreen(); // the new item's title
  });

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
    expect(onReportClose).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    press('Back');
    expect(screen.getByText('1 Items')).toBeOnTheScreen();
  });
});

describe('saving', () => {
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
    expect(screen.getByText('0 Items')).toBeOnTheScreen();
    jest.setSystemTime(MARCH_4_10);
    await arrive(0, there);
    expect(screen.getByText('1 Items')).toBeOnTheScreen();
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
    expect(screen.getAllByLabelText('Delete item')).toHaveLength(1);
    await arrive(0);
    expect(screen.getAllByLabelText('Delete item')).toHaveLength(2);
    expect(items()!.map((item) => item.form_values.sample_id)).toEqual(['S-1', 'S-2']);
    expect(screen.getByText('Last Modified: 04/03/2026 09:00:00')).toBeOnTheScreen();
  });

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
    expect(pending).toHaveLength(2);
    if (together) await act(async () => order.forEach((index) => pending[index](here)));
    else for (const index of order) await arrive(index);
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
    await arrive(1);
    await arrive(0);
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
    fireEvent.press(screen.getAllByLabelText('Delete item')[0]);
    pressAlertButton('Delete');
    await arrive(0);
    expect(items()!.map((item) => item.id)).toEqual(['b']);
  });

  it('a save completing after the form closed fails nowhere, warns nowhere and draws nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { view } = show();
      openSheet();
      type('Sample ID', 'S-1');
      press('Save');
      view.unmount();
      await arrive(0);
      expect(log).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      expect(view.toJSON()).toBeNull();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('leaving the editor', () => {
  const item = stored('a', 'S-1');
  const withoutDefault = { ...item, form_values: { sample_id: 'S-1' } };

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
    expect(jest.mocked(showAlert).mock.calls.length > 0).toBe(asks);
    expect(inList()).toBe(!asks);
  });

  it('asks with "Discard" and "Cancel"; "Cancel" stays, "Discard" returns to the list', () => {
    show({ formData: { samples: [item] } });
    openSheet();
    press('Last Modified: 01/03/2026 08:00:00');
    type('Sample ID', 'S-9');
    press('Back');
    expect(lastAlert()).toMatchObject({
      title: 'You have unsaved changes',
      message: 'Do you want to discard without saving?',
      buttons: [{ text: 'Discard' }, { text: 'Cancel', style: 'cancel' }],
    });
    pressAlertButton('Cancel');
    expect(screen.getByLabelText('Sample ID')).toHaveDisplayValue('S-9');
    press('Back');
    pressAlertButton('Discard');
    expect(inList()).toBe(true);
  });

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

    type('Sample ID', 'S-9');
    press('Home');
    expect(onReportClose).toHaveBeenCalledTimes(1);
    pressAlertButton('Discard');
    expect(onReportClose).toHaveBeenCalledTimes(2);
    expect(inEditor()).toBe(true);
  });
});

describe('deleting', () => {
  it('confirms with the created time; "Cancel" keeps, "Delete" removes every member with the id', () => {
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
    expect(items()).toHaveLength(3);
    pressAlertButton('Delete');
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
    expect(items()).toEqual([]);
    press('Back');
    expect(screen.getByText('0 Items')).toBeOnTheScreen();
  });
});

describe('a read-only record', () => {
  it('disables "Add", the trash buttons and "Save", and still opens items for viewing', () => {
    show({ formData: { samples: [stored('a', 'S-1')] }, isDisabled: true });
    openSheet();
    expect(screen.getByText('Add').parent?.parent).toBeDisabled();
    expect(screen.getByLabelText('Delete item')).toBeDisabled();
    press('Last Modified: 01/03/2026 08:00:00');
    expect(screen.getByLabelText('Sample ID')).toHaveDisplayValue('S-1');
    expect(screen.getByLabelText('Sample ID')).toHaveProp('editable', false);
    fireEvent.press(screen.getByText('Save'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(getLocation).not.toHaveBeenCalled();
  });
});
