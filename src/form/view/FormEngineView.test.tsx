/*
 * Mounts whole forms through the shared render helper, acts on them as a user would, and checks
 * both the screen and the engine behind it. Typing and pressing go from the widgets into the
 * engine, whose stored values and errors are then compared with what is drawn. Some cases call the
 * engine directly instead, wrapped in `act` so that the rows subscribed to it redraw before the
 * next check. The alert queue is shared module state, so the case that fills it also empties it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Keyboard } from 'react-native';

import type { FormElement } from '../model/definition';
import { FormEngineView } from './FormEngineView';
import { renderEngineView } from '../../../test/form/renderEngineView';
import { currentAlert, enqueueAlert, clearAlerts, resolveAlert } from '../../services/alertQueue';

// The icon font loads asynchronously and would only add act() noise.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null, MaterialIcons: () => null }));
// Jest hoists `jest.mock` above the imports, so the factory has to `require` the ready-made mock
// itself instead of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const show = renderEngineView;

/**
 * `neutral` is defined but `neutral_enabled` is not set, so "N/A" stays undrawn unless a case
 * switches it on. Cases that need other settings spread this object into a new one and leave the
 * shared one as it is.
 */
const yesNo: FormElement = {
  key: 'ok',
  type: 'YesNoField',
  label: 'All fine',
  required: true,
  positive: { label: 'Yes', value: 'yes' },
  negative: { label: 'No', value: 'no' },
  neutral: { label: 'N/A', value: 'na' },
};

describe('text field', () => {
  it('reports typed text to the engine and shows the required marker', () => {
    const { engine } = show([{ key: 'name', type: 'TextField', label: 'Name', required: true }]);
    // The marker is a Text nested inside the caption, beginning with a space, so label and marker
    // are matched as one string.
    expect(screen.getByText('Name *')).toBeOnTheScreen();
    // The engine holds the error from loading on, with no save attempted; whether a message is
    // drawn under the field is a separate matter, checked further down.
    expect(engine.getErrors().get('name')).toBe('Name is required');

    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(engine.getValues()).toEqual({ name: 'Ann' });
    expect(engine.getErrors().size).toBe(0);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ann');

    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(engine.getErrors().get('name')).toBe('Name is required');
  });

  it('filters numeric input and keeps the stored value when an edit is refused', () => {
    const { engine } = show([{ key: 'qty', type: 'TextField', label: 'Qty', numeric: true, format: 'integer' }]);
    // A function rather than a stored element, so each check looks the box up again after the
    // redraw before it.
    const box = () => screen.getByLabelText('Qty');
    expect(box()).toHaveProp('maxLength', 15);
    expect(box()).toHaveProp('keyboardType', 'numbers-and-punctuation');
    fireEvent.changeText(box(), '1.5');
    // The integer format drops the point, so "1.5" becomes "15", and it is stored as text, not as
    // the number 15.
    expect(engine.getValues()).toEqual({ qty: '15' });
    // The stored value is the same before and after this edit, so the box must fall back to "15"
    // without any change in the engine to prompt it.
    fireEvent.changeText(box(), '15x');
    expect(engine.getValues()).toEqual({ qty: '15' });
    expect(box()).toHaveDisplayValue('15');
  });

  it('shows a stored 0 as an empty box and cannot be edited when disabled', () => {
    // The 0 is a number loaded from `formData`, not typed text; the box treats it as nothing
    // entered.
    show([{ key: 'n', type: 'TextField', label: 'N' }], { formData: { n: 0 }, isDisabled: true });
    expect(screen.getByLabelText('N')).toHaveDisplayValue('');
    expect(screen.getByLabelText('N')).toHaveProp('editable', false);
  });

  it('"Done" ends editing without a line break and dismisses the keyboard', () => {
    // The view's submit handler looks up `Keyboard.dismiss` when it runs, not when its module
    // loads, so a spy set here still catches the call.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    show([{ key: 'note', type: 'TextField', label: 'Note' }]);
    const box = screen.getByLabelText('Note');
    expect(box).toHaveProp('returnKeyType', 'done');
    expect(box).toHaveProp('submitBehavior', 'blurAndSubmit');
    fireEvent(box, 'submitEditing');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('yes/no buttons', () => {
  it('stores the pressed option and draws it solid', () => {
    const { engine } = show([yesNo]);
    expect(screen.queryByText('N/A')).toBeNull();
    fireEvent.press(screen.getByText('No'));
    expect(engine.getValues()).toEqual({ ok: 'no' });
    expect(engine.getErrors().size).toBe(0);
    expect(screen.getByRole('button', { name: 'No' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeSelected();
  });

  // The stored answer is the string "1" while the option's value is the number 1, so a strict
  // comparison would leave "Yes" unselected. The refused press is proved by the value: pressing
  // "No" would have stored 0.
  it('compares loosely, shows the neutral option when enabled, and cannot be pressed when disabled', () => {
    const numeric: FormElement = {
      ...yesNo,
      neutral_enabled: true,
      positive: { label: 'Yes', value: 1 },
      negative: { label: 'No', value: 0 },
    };
    const { engine } = show([numeric], { formData: { ok: '1' }, isDisabled: true });
    expect(screen.getByRole('button', { name: 'Yes' })).toBeSelected();
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    expect(engine.getValues()).toEqual({ ok: '1' });
  });
});

describe('conditional fields', () => {
  // While the condition is false the engine has no entry for "why", and a top-level row without an
  // entry draws nothing at all.
  it('draws a top-level field when its condition becomes true, and removes it again', () => {
    const { engine } = show([
      yesNo,
      {
        key: 'why',
        type: 'TextField',
        label: 'Why not',
        required: true,
        visible_conditions: [{ field_key: 'ok', value: 'no' }],
      },
    ]);
    expect(screen.queryByLabelText('Why not')).toBeNull();
    fireEvent.press(screen.getByText('No'));
    expect(screen.getByLabelText('Why not')).toBeOnTheScreen();
    // A field that appears counts as required at once, so its error joins the engine's list in the
    // same step.
    expect(engine.getErrors().get('why')).toBe('Why not is required');
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.queryByLabelText('Why not')).toBeNull();
    // "ok" is answered and "why" is gone, so the removed field must have taken its error with it
    // for the count to reach 0.
    expect(engine.getErrors().size).toBe(0);
  });
});

describe('a choice filtered by an earlier answer', () => {
  const regionField: FormElement = {
    key: 'region',
    type: 'ChoiceField',
    label: 'Region',
    choices: [
      { label: 'Nyanza', value: 'nyanza' },
      { label: 'Coast', value: 'coast' },
    ],
  };
  // Each choice carries an extra `region` attribute. The filter compares the answer to the Region
  // field with that attribute, so with "nyanza" chosen only Kisumu passes, and with "coast" only
  // Mombasa.
  const districtField: FormElement = {
    key: 'district',
    type: 'ChoiceField',
    label: 'District',
    choices: [
      { label: 'Kisumu', value: 'kis', region: 'nyanza' } as FormElement,
      { label: 'Mombasa', value: 'mom', region: 'coast' } as FormElement,
    ],
    choice_filter: 'choice("region") == region',
  };
  // Opens the field whose line shows the given text, then presses a choice. Two unanswered fields
  // both show "None Selected", so the first match is taken: Region at first, then District once
  // Region has an answer. The choice's label must be on screen exactly once, or `getByText`
  // throws.
  const pick = (line: string, label: string) => {
    fireEvent.press(screen.getAllByText(line)[0]);
    fireEvent.press(screen.getByText(label));
  };

  it('lists the fitting choices, and a change of region clears the district with a line that says so', () => {
    const { engine } = show([regionField, districtField]);
    pick('None Selected', 'Nyanza');
    pick('None Selected', 'Kisumu');
    expect(engine.getValues()).toEqual({
      region: { choice_values: ['nyanza'], other_values: [] },
      district: { choice_values: ['kis'], other_values: [] },
    });
    expect(screen.queryByText('The earlier choice no longer fits and was cleared')).toBeNull();

    pick('Nyanza', 'Coast');
    // The district value was "kis", which the filter rejects under "coast", so no district is left
    // in the values, not even an empty choice.
    expect(engine.getValues()).toEqual({ region: { choice_values: ['coast'], other_values: [] } });
    expect(screen.getByText('The earlier choice no longer fits and was cleared')).toBeOnTheScreen();

    // District is now the only field without an answer, so the text is unique and opens its list.
    // Picking a choice that fits also takes the notice away.
    fireEvent.press(screen.getByText('None Selected'));
    expect(screen.queryByText('Kisumu')).toBeNull();
    fireEvent.press(screen.getByText('Mombasa'));
    expect(screen.queryByText('The earlier choice no longer fits and was cleared')).toBeNull();
  });
});

describe('captions', () => {
  // All three elements have a label, and two are marked required, so the captions show what the
  // type alone decides. Calculated fields never get the marker, and a type without a registered
  // component draws nothing.
  it('draws a Label alone, a calculated caption without marker, and nothing for unknown types', () => {
    show([
      { key: 'l', type: 'Label', label: 'Read this', required: true },
      { key: 'c', type: 'CalculatedField', label: 'Total', required: true },
      { key: 'g', type: 'Gauge', label: 'Mystery' },
    ]);
    // The exact match matters: a marker would make the text "Read this *", which a looser match
    // would still accept.
    expect(screen.getByText('Read this')).toHaveTextContent('Read this', { exact: true });
    expect(screen.getByText('Total (Calculated)')).toBeOnTheScreen();
    expect(screen.queryByText('Mystery')).toBeNull();
  });
});

describe('Section and Repeatable rows', () => {
  // Builds `n` empty items with the ids i0, i1 and so on; only how many there are matters to the
  // count.
  const lineItems = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `i${i}`, form_values: {} }));
  // One Section holding a plain field, a hidden one, a Repeatable and a nested Section. Values are
  // keyed flat, so `trees` is loaded at the top of `formData` although its element sits inside
  // "site".
  const definition: FormElement[] = [
    {
      key: 'site',
      type: 'Section',
      label: 'Site',
      elements: [
        { key: 'where', type: 'TextField', label: 'Where' },
        { key: 'secret', type: 'TextField', label: 'Secret', hidden: true },
        { key: 'trees', type: 'Repeatable', label: 'Trees', elements: [] },
        {
          key: 'inner',
          type: 'Section',
          label: 'Inner',
          elements: [{ key: 'deep', type: 'TextField', label: 'Deep' }],
        },
      ],
    },
  ];

  it('shows the item count and opens the children on a sheet; "Back" closes it and values stay', () => {
    const { engine } = show(definition, { formData: { trees: lineItems(2) } });
    expect(screen.getByText('2 Items')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Site'));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    // Rows inside a Section stay mounted when hidden and are only styled `display: 'none'`, so the
    // query must include hidden elements to find the field before its visibility can be checked.
    expect(screen.getByLabelText('Secret', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByLabelText('Where')).toBeVisible();
    fireEvent.changeText(screen.getByLabelText('Where'), 'North');
    expect(engine.getValues()).toMatchObject({ where: 'North' });

    fireEvent.press(screen.getByText('Back'));
    // Closing unmounts the children, so the text seen after reopening can only come from the
    // engine.
    expect(screen.queryByLabelText('Where')).toBeNull();
    fireEvent.press(screen.getByText('Site'));
    expect(screen.getByLabelText('Where')).toHaveDisplayValue('North');
  });

  // The outer sheet stays mounted beneath the inner one, which gives two "Home" buttons, the
  // second belonging to "Inner". Its press calls the outer Section's handler, which in turn calls
  // the host's, so the host hears of it once.
  it('passes "Home" from a nested Section up to the host', () => {
    const onReportClose = jest.fn();
    show(definition, { onReportClose });
    fireEvent.press(screen.getByText('Site'));
    fireEvent.press(screen.getByText('Inner'));
    const homes = screen.getAllByText('Home');
    expect(homes).toHaveLength(2);
    fireEvent.press(homes[1]);
    expect(onReportClose).toHaveBeenCalledTimes(1);
  });

  it('closes its own sheet on "Home" when the host gave no handler', () => {
    show(definition);
    fireEvent.press(screen.getByText('Site'));
    fireEvent.press(screen.getByText('Home'));
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Site')).toBeOnTheScreen();
  });
});

describe('a new field list', () => {
  // The JSON round trip gives a new array with equal content, so a check by identity alone would
  // update the engine for nothing.
  it('runs updateState when the list changes, not when an equal one is handed in', () => {
    const first: FormElement[] = [{ key: 'a', type: 'TextField', label: 'A' }];
    const { engine, view } = show(first);
    fireEvent.changeText(screen.getByLabelText('A'), 'kept');
    // Taken after the typing, so that edit cannot be mistaken for a change made by the rerender.
    const version = engine.version;
    const rerender = (fields: FormElement[]) =>
      view.rerender(<FormEngineView fields={fields} form={{ elements: fields }} projectId="p1" isDisabled={false} />);
    rerender(JSON.parse(JSON.stringify(first)));
    expect(engine.version).toBe(version);
    rerender([...first, { key: 'b', type: 'TextField', label: 'B', default_value: 'bee' }]);
    expect(screen.getByLabelText('B')).toHaveDisplayValue('bee');
    // The added field brings its default value, while what the user typed into the old one
    // survives the new list.
    expect(engine.getValues()).toEqual({ a: 'kept', b: 'bee' });
  });
});

describe('errors where the field is, after a refused save', () => {
  // Two required fields sit in "Box" at different depths, "a" directly and "b" inside "Inner", so
  // its error count of 2 is right only if nested Sections are counted too.
  const form: FormElement[] = [
    { key: 'name', type: 'TextField', label: 'Name', required: true },
    { key: 'note', type: 'TextField', label: 'Note' },
    {
      key: 'box',
      type: 'Section',
      label: 'Box',
      elements: [
        { key: 'a', type: 'TextField', label: 'A', required: true },
        {
          key: 'inner',
          type: 'Section',
          label: 'Inner',
          elements: [{ key: 'b', type: 'TextField', label: 'B', required: true }],
        },
      ],
    },
  ];

  it('shows nothing before the save; then each message under its field and the count on the Section row', () => {
    const { engine } = show(form);
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(screen.queryByText('2 errors')).toBeNull();
    act(() => engine.showErrors());
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
    expect(screen.getByText('2 errors')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(screen.queryByText('Name is required')).toBeNull();
    // The Section is closed and its fields are not mounted, so the value goes straight to the
    // engine. The row still follows those keys: 2 errors become 1, then the line disappears.
    act(() => engine.onValueChange('a', 'x'));
    expect(screen.getByText('1 error')).toBeOnTheScreen();
    act(() => engine.onValueChange('b', 'y'));
    expect(screen.queryByText(/^\d+ errors?$/)).toBeNull();
    // A field emptied again shows its new error at once.
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
  });

  it('inside an opened Section, the field shows its message too', () => {
    // "b" is also in error, but it sits behind the closed "Inner" row, so only the message for "a"
    // is looked for.
    const { engine } = show(form);
    act(() => engine.showErrors());
    fireEvent.press(screen.getByText('Box'));
    expect(screen.getByText('A is required')).toBeOnTheScreen();
  });
});

describe('a refused save brings its first error into view', () => {
  const fields: FormElement[] = [
    { key: 'a', type: 'TextField', label: 'A', required: true },
    { key: 'b', type: 'TextField', label: 'B', required: true },
  ];

  // The view scrolls at once, and again 50 ms after an open alert has gone. By then "A" is mended
  // and the first remaining error is in row 1, so a target worked out afresh would give [0, 1]
  // instead of [0, 0].
  it('and comes back to that row, not to a later one, after the alert gives the focus back', () => {
    jest.useFakeTimers();
    try {
      // Replaced on the prototype, so the list the view creates for itself uses the spy and no
      // real scrolling is tried.
      const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
      const { engine } = show(fields);
      // The alert has to be queued before the errors are shown: the view looks for an open alert
      // right after its first scroll and plans the second one only if it finds one.
      act(() => enqueueAlert('Please correct the errors'));
      act(() => engine.showErrors());
      expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ index: 0 }));
      // The user mends the first field before the return scroll runs (a busy device runs timers late).
      fireEvent.changeText(screen.getByLabelText('A'), 'x');
      act(() => resolveAlert(currentAlert()!.id, 'dismiss'));
      act(() => jest.advanceTimersByTime(100));
      expect(scrolled.mock.calls.map(([params]) => params.index)).toEqual([0, 0]);
    } finally {
      // Runs even when an expectation fails, so neither a queued alert nor the fake timers reach a
      // later case.
      clearAlerts();
      jest.useRealTimers();
    }
  });
});
