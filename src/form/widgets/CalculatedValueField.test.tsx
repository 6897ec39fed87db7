/*
 * Exercises calculated fields through a real FormEngine, mostly with its form drawn by
 * renderEngineView and sometimes with the engine alone. An edit enters through onValueChange or
 * typed text, the engine works out the affected results, and the tests read back both the value it
 * keeps and the text on screen. A spy on ExpressionEvaluator.prototype is set anew for each test,
 * so evaluations can be counted. An engine built directly is started with load() before its values
 * are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../../shared/json';
import type { FormElement } from '../model/definition';
import { ExpressionEvaluator } from '../expression/ExpressionEvaluator';
import { FormEngine } from '../model/FormEngine';
import { textField } from '../../../test/builders';
import { renderEngineView } from '../../../test/form/renderEngineView';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null, MaterialIcons: () => null }));

/**
 * The key defaults to 'total', which show() looks up. extra is spread last, so it can replace that
 * key, as the 'net' and 'double' calculations do.
 */
const calc = (expression: string, extra: Partial<FormElement> = {}): FormElement => ({
  key: 'total',
  type: 'CalculatedField',
  label: 'Total',
  expression,
  ...extra,
});
const input = (key: string) => textField(key);

/** A form of the calculated field and one text field per stored value, drawn with its engine. */
function show(expression: string, values: Record<string, JsonValue>, isDisabled = false) {
  // The calculated field stands ahead of the fields it reads, so a right result cannot come from
  // form order. A stored 'total' is the calculated field's own starting value; without the filter
  // it would also produce a text field under the same key.
  const fields = [
    calc(expression),
    ...Object.keys(values)
      .filter((k) => k !== 'total')
      .map(input),
  ];
  const { engine } = renderEngineView(fields, { formData: values, isDisabled });
  // stored and shown are functions so that each call reads the state after the latest edit.
  return {
    engine,
    stored: () => engine.getFieldsMap().get('total')?.value,
    shown: () => screen.getByTestId('calculated-total'),
    // act flushes the redraw that the engine's change causes, so the next expect sees the new
    // text.
    edit: (key: string, value: JsonValue) => act(() => engine.onValueChange(key, value)),
  };
}

let evaluations: jest.SpyInstance;
beforeEach(() => {
  // Spying on the prototype catches whichever instance the engine uses, and with no replacement
  // given the real method still runs.
  evaluations = jest.spyOn(ExpressionEvaluator.prototype, 'evaluateExpression');
});
afterEach(() => evaluations.mockRestore());

test('the stored values are evaluated once on opening and the result is shown and stored', () => {
  // The stored texts count as numbers: '3' * '12.5' gives the number 37.5, which is shown as
  // '37.5'.
  const field = show('qty * price', { qty: '3', price: '12.5' });
  expect(field.stored()).toBe(37.5);
  // One evaluation covers storing and drawing, since the widget only shows a text it is given.
  expect(evaluations).toHaveBeenCalledTimes(1);
  expect(field.shown()).toHaveTextContent('37.5', { exact: true });
});

test('an edit of a field it reads evaluates it once; an edit of another field, a redraw, nothing', () => {
  const field = show('qty * 2', { qty: '3', other: 'x' });
  // Drops the evaluation made on opening but keeps the spy in place, so the counts below belong to
  // the edits.
  evaluations.mockClear();
  field.edit('other', 'y');
  screen.rerender(<></>);
  expect(evaluations).not.toHaveBeenCalled();
  field.edit('qty', '4');
  expect(evaluations).toHaveBeenCalledTimes(1);
  expect(field.stored()).toBe(8);
});

// Columns: title, expression, stored values, expected value, expected text. toEqual tells 5 from
// '5', so the second row fails if the stored text is left in place. An empty result shows an empty
// text, not "Invalid". In the list row, items takes 'w' from the single entry of 'r', which gives
// ['1'].
test.each<[string, string, Record<string, JsonValue>, JsonValue, string]>([
  ['a result equal to the stored value is kept', 'qty', { qty: 'x', total: 'x' }, 'x', 'x'],
  ['the number 5 replaces a stored text "5"', 'number(qty)', { qty: '5', total: '5' }, 5, '5'],
  ['an empty result over an empty field shows nothing', 'none', { none: null }, null, ''],
  ['a list is written, then equal by content', 'items("r", "w")', { r: [{ form_values: { w: '1' } }] }, ['1'], '1'],
  ['a joined text', '"Site " & name', { name: 'North' }, 'Site North', 'Site North'],
])('%s', (_, expression, values, stored, text) => {
  const field = show(expression, values);
  expect(field.stored()).toEqual(stored);
  expect(field.shown()).toHaveTextContent(text, { exact: true });
});

test('a failure shows "Invalid" and keeps the last value written', () => {
  // 10 / 4 stores 2.5. The division by zero then changes only the shown text, and the next good
  // edit recovers with 10 / 5 = 2.
  const field = show('10 / d', { d: '4' });
  expect(field.stored()).toBe(2.5);
  field.edit('d', '0');
  expect(field.shown()).toHaveTextContent('Invalid');
  expect(field.stored()).toBe(2.5);
  field.edit('d', '5');
  expect(field.shown()).toHaveTextContent('2', { exact: true });
  expect(field.stored()).toBe(2);
});

test('a malformed expression shows "Invalid" and leaves a stored value alone', () => {
  // The multiplication has no right operand, so no result ever replaces the 9 that came with the
  // form data.
  const field = show('qty *', { qty: '3', total: 9 });
  expect(field.shown()).toHaveTextContent('Invalid');
  expect(field.stored()).toBe(9);
});

test('a disabled form is evaluated and written all the same', () => {
  // Disabling does not hold back the engine's own writing: 1 + 1 = 2 replaces the stored 5.
  const field = show('qty + 1', { qty: '1', total: 5 }, true);
  expect(field.stored()).toBe(2);
});

test('inside a form it follows every edit and its result is collected', () => {
  const fields: FormElement[] = [
    { key: 'visitors', type: 'TextField', label: 'Visitors', numeric: true },
    { key: 'guides', type: 'TextField', label: 'Guides', numeric: true },
    { key: 'people', type: 'CalculatedField', label: 'People', expression: 'visitors + guides' },
  ];
  // Guides has no value yet and adds nothing, so the result is 2 and the stored 99 is overwritten.
  const { engine } = renderEngineView(fields, { formData: { visitors: '2', people: 99 } });
  expect(screen.getByText('People (Calculated)')).toBeOnTheScreen();
  expect(screen.getByText('2')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Guides'), '3');
  expect(screen.getByText('5')).toBeOnTheScreen();
  // The typed inputs stay texts while the result is collected as a number.
  expect(engine.getValues()).toEqual({ visitors: '2', guides: '3', people: 5 });
});

describe('calculated fields that nothing draws', () => {
  // 'net' lies two Sections deep and reads one field from the top level and one from the outer
  // Section, so keys must resolve across Section borders.
  const form: FormElement[] = [
    input('tare'),
    {
      key: 'site',
      type: 'Section',
      label: 'Site',
      elements: [
        input('gross'),
        { key: 'inner', type: 'Section', label: 'Inner', elements: [calc('gross - tare', { key: 'net' })] },
      ],
    },
  ];

  test('a calculation in a closed Section is computed and collected, with the view drawn', () => {
    const { engine } = renderEngineView(form, { formData: { tare: '2', gross: '10' } });
    expect(screen.queryByText('Net (Calculated)')).toBeNull();
    expect(engine.getValues()).toMatchObject({ net: 8 });
    // The edit moves the result from 10 - 2 = 8 to 10 - 3 = 7.
    act(() => engine.onValueChange('tare', '3'));
    expect(engine.getValues()).toMatchObject({ net: 7 });
  });

  test('an engine with no view computes them, chained through other calculations', () => {
    // 'double' reads 'net', so 'net' has to be settled first: 4 - 1 = 3, then 3 * 2 = 6. After the
    // edit it is 11 - 1 = 10, then 20.
    const engine = new FormEngine({
      fields: [...form, calc('net * 2', { key: 'double' })],
      formData: { tare: '1', gross: '4' },
    });
    engine.load();
    expect(engine.getValues()).toMatchObject({ net: 3, double: 6 });
    engine.onValueChange('gross', '11');
    expect(engine.getValues()).toMatchObject({ net: 10, double: 20 });
    // The snapshot holds the text to show, '20', while getValues holds the number 20.
    expect(engine.getSnapshot().calculated.get('double')).toBe('20');
  });

  test('a calculation whose result shows another field is followed by that field', () => {
    // With 'n' empty the size is 'few', so 'why' is hidden and not collected. Setting 'n' to 5
    // makes it 'many', and the same edit must also show 'why' and fill in its default.
    const engine = new FormEngine({
      fields: [
        input('n'),
        calc('if(number(n) > 2, "many", "few")', { key: 'size' }),
        { ...input('why'), default_value: 'because', visible_conditions: [{ field_key: 'size', value: 'many' }] },
      ],
    });
    engine.load();
    expect(engine.getValues()).toEqual({ size: 'few' });
    engine.onValueChange('n', '5');
    expect(engine.getValues()).toEqual({ n: '5', size: 'many', why: 'because' });
  });

  test("two engines over the same form never read each other's values", () => {
    // Both engines get the same element objects, so a value kept on an element instead of in the
    // engine would leak from one to the other.
    const fields = [input('a'), calc('a & "!"')];
    const first = new FormEngine({ fields, formData: { a: 'one' } });
    const second = new FormEngine({ fields, formData: { a: 'two' } });
    first.load();
    second.load();
    first.onValueChange('a', 'uno');
    expect([first.getValues().total, second.getValues().total]).toEqual(['uno!', 'two!']);
  });
});

test('a result that hides what it reads, and so changes again, stops with a warning instead of hanging', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // 'total' would swing between 'y!' and 'x!' for ever, because each result reverses the
    // condition it came from.
    const engine = new FormEngine({
      // Hidden, "flip" reads as empty, which shows it with its default, which hides it again.
      fields: [
        { ...input('flip'), default_value: 'x', visible_conditions: [{ field_key: 'total', value: 'y!' }] },
        calc('if(flip == "x", "x!", "y!")'),
      ],
    });
    // load() has to return for the expect below to run at all.
    engine.load();
    expect(warn).toHaveBeenCalledWith(
      'Calculated fields and visibility conditions of this form keep changing each other; stopped',
    );
  } finally {
    // Runs even when an expect throws, so console.warn does not stay silenced for later tests.
    warn.mockRestore();
  }
});
