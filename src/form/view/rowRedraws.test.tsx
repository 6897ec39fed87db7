/*
 * Counts which rows are drawn again after one edit, and how many rows a long form draws when it
 * opens. The mock below wraps the real FieldView and notes each field's key in a shared list
 * before drawing it, so the form still behaves as usual. That list is never emptied by itself: a
 * test has to clear it right before the step it measures, or earlier draws are counted too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FormElement } from '../model/definition';
import { textField as text } from '../../../test/builders';
import { renderEngineView } from '../../../test/form/renderEngineView';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));

// Every drawn row draws one FieldView, so its calls count row draws by key.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, so the factory loads its modules itself and may refer to
// outside variables only when their names start with `mock`.
jest.mock('./FieldView', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('./FieldView');
  return {
    FieldView: (props: { field: FormElement }) => {
      mockDrawn.push(String(props.field.key));
      return createElement(actual.FieldView, props);
    },
  };
});

/** 100 elements: a number, what depends on it, a Section with a Repeatable, then plain fields. */
const form: FormElement[] = [
  text('qty', { numeric: true }),
  { key: 'double', type: 'CalculatedField', label: 'double', expression: 'qty * 2' },
  text('big', { visible_conditions: [{ field_key: 'qty', value: '3' }] }),
  text('never', { visible_conditions: [{ field_key: 'qty', value: '9' }] }),
  {
    key: 's',
    type: 'Section',
    label: 'Site',
    elements: [text('where'), { key: 'trees', type: 'Repeatable', label: 'Trees', elements: [] }],
  },
  ...Array.from({ length: 95 }, (_, i) => text(`f${i}`, { required: true })),
];

// Typing 3 into "qty" changes "double" to 6 and meets the condition of "big", so three rows are
// drawn. "never" waits for 9 and stays hidden.
test.each<[string, () => void, string[]]>([
  ['a number draws itself, its result and the field it shows', () => type('qty', '3'), ['big', 'double', 'qty']],
  ['a field nothing depends on draws itself alone, error and all', () => type('f1', 'x'), ['f1']],
  [
    "a Section's child draws itself alone, not the Section's row",
    () => {
      fireEvent.press(screen.getByText('Site'));
      // Opening the sheet draws its own rows, which must not count as part of the edit.
      mockDrawn.length = 0;
      type('where', 'North');
    },
    ['where'],
  ],
])('one edit in a 100-element form: %s', (_name, edit, expected) => {
  const { engine } = renderEngineView(form);
  // Five elements and 95 plain fields make 100; the Section's children are not counted at this
  // level.
  expect(engine.getElements()).toHaveLength(100);
  mockDrawn.length = 0;
  edit();
  // Sorting makes the order of drawing irrelevant. Repeats are kept, so a row drawn twice for one
  // edit fails the test.
  expect([...mockDrawn].sort()).toEqual(expected);
});

function type(label: string, value: string) {
  fireEvent.changeText(screen.getByLabelText(label), value);
}

test.each<[string, FormElement[], () => void]>([
  ['a form', Array.from({ length: 1000 }, (_, i) => text(`f${i}`)), () => {}],
  [
    "a Section's sheet",
    [{ key: 's', type: 'Section', label: 'Site', elements: Array.from({ length: 1000 }, (_, i) => text(`c${i}`)) }],
    () => fireEvent.press(screen.getByText('Site')),
  ],
])('%s of 1,000 fields draws the rows near the screen, not all of them', (_name, elements, open) => {
  // Cleared before the form is drawn, because here the first draw is itself what is measured.
  mockDrawn.length = 0;
  renderEngineView(elements);
  open();
  // A set counts a row once however often it was drawn, so the limit applies to different rows.
  const drawn = new Set(mockDrawn);
  // A single element means the Section case, whose first child is "c0". Without this check, a form
  // that drew nothing would also pass the limit below.
  expect(drawn.has(elements.length === 1 ? 'c0' : 'f0')).toBe(true);
  expect(drawn.size).toBeLessThan(100);
});
