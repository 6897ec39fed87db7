import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { JsonValue } from '../../shared/json';
import type { FieldEntry, FieldsMap, FormDefinition, FormElement } from '../definition';
import { expressionEvaluator } from '../expression/ExpressionEvaluator';
import type { FormEngine } from '../FormEngine';
import { FormEngineView } from '../FormEngineView';
import { CalculatedValueField } from './CalculatedValueField';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null, MaterialIcons: () => null }));

const element = (expression: string): FormElement => ({ key: 'total', type: 'CalculatedField', expression });

function mapOf(values: Record<string, JsonValue>): FieldsMap {
  return new Map(Object.entries(values).map(([key, value]): [string, FieldEntry] => [key, { key, value }]));
}

/** Plays the engine: every stored value gives a new map, and the widget is drawn with it. */
function show(expression: string, values: Record<string, JsonValue>, isDisabled = false) {
  const calc = element(expression);
  const form: FormDefinition = { elements: [calc, ...Object.keys(values).map((key) => ({ key, type: 'TextField' }))] };
  const updates: JsonValue[] = [];
  let setField!: (key: string, value: JsonValue) => void;
  let redraw!: () => void;
  let current: FieldsMap = mapOf({ total: null, ...values });

  function Host() {
    const [map, setMap] = useState(current);
    const [, setDraws] = useState(0);
    current = map;
    setField = (key, value) => {
      const next = new Map(current);
      next.set(key, { key, value });
      current = next;
      setMap(next);
    };
    redraw = () => setDraws((n) => n + 1);
    return (
      <CalculatedValueField
        isDisabled={isDisabled}
        attributes={{ ...calc, key: 'total', value: map.get('total')?.value ?? null }}
        form={form}
        formData={map}
        updateValue={(key, value) => {
          expect(key).toBe('total');
          updates.push(value);
          setField(key, value);
        }}
      />
    );
  }
  render(<Host />);
  return {
    updates,
    stored: () => current.get('total')?.value,
    edit: (key: string, value: JsonValue) => act(() => setField(key, value)),
    redraw: () => act(() => redraw()),
  };
}

let evaluations: jest.SpyInstance;
beforeEach(() => {
  evaluations = jest.spyOn(expressionEvaluator, 'evaluateExpression');
});
afterEach(() => evaluations.mockRestore());

test('the first draw writes the result; the map that write brings evaluates once more and writes nothing', () => {
  const field = show('qty * price', { qty: '3', price: '12.5' });
  expect(field.updates).toEqual([37.5]);
  expect(evaluations).toHaveBeenCalledTimes(2);
  expect(screen.getByText('37.5')).toBeOnTheScreen();
});

test('a redraw with the same map does not evaluate; an edit does', () => {
  const field = show('qty * 2', { qty: '3' });
  field.redraw();
  field.redraw();
  expect(evaluations).toHaveBeenCalledTimes(2);
  field.edit('qty', '4');
  expect(field.updates).toEqual([6, 8]);
  expect(evaluations).toHaveBeenCalledTimes(4);
  expect(screen.getByText('8')).toBeOnTheScreen();
});

test.each<[string, string, Record<string, JsonValue>, JsonValue[], string]>([
  ['a result equal to the stored value is not written', 'qty', { qty: 'x', total: 'x' }, [], 'x'],
  ['the number 5 replaces a stored text "5"', 'number(qty)', { qty: '5', total: '5' }, [5], '5'],
  ['an empty result over an empty field writes nothing', 'none', { none: null }, [], ''],
  [
    'a list is written once, then equal by content',
    'items("r", "w")',
    { r: [{ form_values: { w: '1' } }] },
    [['1']],
    '1',
  ],
  ['a joined text', '"Site " & name', { name: 'North' }, ['Site North'], 'Site North'],
])('%s', (_, expression, values, updates, text) => {
  const field = show(expression, values);
  expect(field.updates).toEqual(updates);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(evaluations.mock.calls.length).toBeLessThanOrEqual(2);
});

test('a failure shows "Invalid" and keeps the last value written', () => {
  const field = show('10 / d', { d: '4' });
  expect(field.stored()).toBe(2.5);
  field.edit('d', '0');
  expect(screen.getByText('Invalid')).toBeOnTheScreen();
  expect(field.stored()).toBe(2.5);
  field.edit('d', '5');
  expect(screen.getByText('2')).toBeOnTheScreen();
  expect(field.updates).toEqual([2.5, 2]);
});

test('a malformed expression shows "Invalid" and leaves a stored value alone', () => {
  const field = show('qty *', { qty: '3', total: 9 });
  expect(screen.getByText('Invalid')).toBeOnTheScreen();
  expect(field.stored()).toBe(9);
});

test('a disabled form is evaluated and written all the same', () => {
  const field = show('qty + 1', { qty: '1', total: 5 }, true);
  expect(field.updates).toEqual([2]);
});

test('inside a form it follows every edit and its result is collected', () => {
  const fields: FormElement[] = [
    { key: 'visitors', type: 'TextField', label: 'Visitors', numeric: true },
    { key: 'guides', type: 'TextField', label: 'Guides', numeric: true },
    { key: 'people', type: 'CalculatedField', label: 'People', expression: 'visitors + guides' },
  ];
  let engine: FormEngine | undefined;
  render(
    <FormEngineView
      fields={fields}
      form={{ elements: fields }}
      projectId="p1"
      isDisabled={false}
      formData={{ visitors: '2', people: 99 }}
      formGeneratorRef={(handed) => {
        engine = handed;
      }}
    />,
  );
  expect(screen.getByText('People (Calculated)')).toBeOnTheScreen();
  expect(screen.getByText('2')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Guides'), '3');
  expect(screen.getByText('5')).toBeOnTheScreen();
  expect(engine?.getValues()).toEqual({ visitors: '2', guides: '3', people: 5 });
});
