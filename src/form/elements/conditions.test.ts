import { FormEngine } from '../model/FormEngine';
import { conditionHoldsFor } from './conditions';

const choice = (...chosen: string[]) => ({ type: 'ChoiceField', value: { choice_values: chosen, other_values: [] } });
const contains = (...value: string[]) => ({ field_key: 'h', operator: 'contains', value });

describe('conditionHoldsFor', () => {
  // "contains" needs every listed value but ignores order and extra choices, while equality
  // compares the whole value, so one more chosen entry breaks it. Anything that cannot be
  // evaluated, such as an unknown operator, gives false and not an error.
  it.each([
    ['one listed value among several chosen', contains('a'), choice('b', 'a'), true],
    ['every listed value chosen', contains('a', 'b'), choice('b', 'a', 'c'), true],
    ['one listed value missing', contains('a', 'b'), choice('a'), false],
    ['nothing chosen', contains('a'), { type: 'ChoiceField', value: null }, false],
    ['a text field', contains('a'), { type: 'TextField', value: 'a' }, false],
    ['a value that is no list', { field_key: 'h', operator: 'contains', value: 'a' }, choice('a'), false],
    ['an unknown operator', { field_key: 'h', operator: 'has', value: ['a'] }, choice('a'), false],
    ['equality on the exact selection', { field_key: 'h', value: choice('a').value }, choice('a'), true],
    ['equality with one more chosen', { field_key: 'h', value: choice('a').value }, choice('a', 'b'), false],
    ['"equals" written out', { field_key: 'h', operator: 'equals', value: 'x' }, { value: 'x' }, true],
  ])('%s', (_what, condition, target, holds) => {
    expect(conditionHoldsFor(condition, target)).toBe(holds);
  });
});

it('shows a field while its "contains" condition holds', () => {
  const engine = new FormEngine({
    fields: [
      { key: 'h', type: 'ChoiceField', multiple: true, choices: [{ value: 'a' }, { value: 'b' }] },
      { key: 'depth', type: 'TextField', visible_conditions: [contains('a')] },
    ],
  });
  engine.load();
  expect(engine.getEntry('depth')).toBeUndefined();
  // 'a' is chosen second on purpose: its position must not matter. The next change drops it, and
  // the field has to disappear again.
  engine.onValueChange('h', choice('b', 'a').value);
  expect(engine.getEntry('depth')).toBeDefined();
  engine.onValueChange('h', choice('b').value);
  expect(engine.getEntry('depth')).toBeUndefined();
});
