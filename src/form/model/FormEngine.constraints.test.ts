/*
 * Checks how the form engine applies a field's constraint expression: when it is evaluated, which
 * message results and how it ranks against required and pattern. Each test loads an engine, feeds
 * it answers through onValueChange and compares the complete set of errors, so an unexpected extra
 * error fails too. Dates are written month-day-year, and the clock stands still at 2 January 2024
 * so that today() is predictable. Loading comes before any edit, and errors are held by the engine
 * before they are shown.
 */
import { capitalLabelledTextField as text } from '../../../test/builders';
import { recordingLogger } from '../../../test/logger';
import type { FormElement } from './definition';
import { errorsOf, open, shownWhen } from './FormEngine.fixtures';
import { FormEngine } from './FormEngine';

describe('constraints', () => {
  const date = (key: string, extra: Partial<FormElement> = {}): FormElement => ({
    key,
    type: 'DateTimeField',
    label: key === 'start' ? 'Start date' : 'End date',
    ...extra,
  });
  const endAfterStart = (extra: Partial<FormElement> = {}) =>
    date('end', { constraint: 'date(.) >= date(start)', ...extra });
  const quiet = () => recordingLogger().log;
  // Unlike the shared open(), takes a recording logger, so a test can read the warnings and
  // expected ones stay out of the output.
  const openWith = (fields: FormElement[], log = quiet()) => {
    const engine = new FormEngine({ fields, now: () => new Date(2024, 0, 2, 9, 30, 0), log: log as never });
    engine.load();
    return engine;
  };

  it.each<[string, FormElement, Record<string, string>]>([
    ['an end date before the start', endAfterStart(), { end: 'End date is not valid' }],
    [
      'with the designer’s message',
      endAfterStart({ constraint_message: 'must not be before the start date' }),
      { end: 'End date must not be before the start date' },
    ],
    ['with a blank message', endAfterStart({ constraint_message: ' ' }), { end: 'End date is not valid' }],
    ['a constraint that holds', date('end', { constraint: 'date(.) <= date(start)' }), {}],
    [
      'a constraint on text that reads another answer',
      text('end', { label: 'Code', constraint: 'length(.) > 12 or start == "03-01-2024"' }),
      { end: 'Code is not valid' },
    ],
  ])('%s', (_what, element, errors) => {
    // Every row gets the same answers, start 5 March and end 4 March, so only the element decides
    // the outcome. In the last row "03-04-2024" has 10 characters, not more than 12, and start is
    // not 1 March, so both halves are false.
    const engine = openWith([date('start'), element]);
    engine.onValueChange('start', '03-05-2024');
    engine.onValueChange('end', '03-04-2024');
    expect(errorsOf(engine)).toEqual(errors);
  });

  it('is not checked while the field is empty; required speaks first and the pattern before it', () => {
    const engine = openWith([
      date('start', { default_value: '03-05-2024' }),
      endAfterStart({ required: true, pattern: '^03' }),
    ]);
    expect(errorsOf(engine)).toEqual({ end: 'End date is required' });
    // 1 April is after the start, so the constraint holds and only the pattern ^03 is broken. The
    // next answer, 1 March, fits the pattern but lies before 5 March.
    engine.onValueChange('end', '04-01-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date does not match its pattern' });
    engine.onValueChange('end', '03-01-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date is not valid' });
    engine.onValueChange('end', '');
    expect(errorsOf(engine)).toEqual({ end: 'End date is required' });
  });

  it('is checked again when a field it reads changes, by an edit or by hiding', () => {
    const engine = openWith([
      text('show'),
      date('start', shownWhen('show', 'yes')),
      endAfterStart({ constraint: 'date(.) >= date(start) or not start' }),
    ]);
    engine.onValueChange('show', 'yes');
    engine.onValueChange('start', '03-01-2024');
    engine.onValueChange('end', '03-04-2024');
    expect(errorsOf(engine)).toEqual({});
    // Only start is edited here, yet the error appears on end: 4 March was fine against 1 March
    // but not against 9 March.
    engine.onValueChange('start', '03-09-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date is not valid' });
    // An error can be present in getErrors() while getShownError() still gives nothing;
    // showErrors() makes it visible.
    expect(engine.getShownError('end')).toBeUndefined();
    engine.showErrors();
    expect(engine.getShownError('end')).toBe('End date is not valid');
    // Hidden, the start date reads as empty, so the end date is free again.
    engine.onValueChange('show', 'no');
    expect(errorsOf(engine)).toEqual({});
  });

  it('blocks nothing when it cannot be worked out, and says so once per field and expression', () => {
    const log = quiet();
    const engine = openWith(
      [
        date('start'),
        endAfterStart(),
        text('code', { constraint: 'length(. ' }),
        text('other', { constraint: 'nowhere > 1' }),
      ],
      log,
    );
    // Start stays empty, so the constraint of end fails on each of three edits, and the unparsable
    // one of code on two. With the unknown field that makes six failures but only three warnings.
    for (const day of ['03-01-2024', '03-02-2024', '03-03-2024']) engine.onValueChange('end', day);
    for (const code of ['a', 'ab']) engine.onValueChange('code', code);
    engine.onValueChange('other', 'x');
    expect(errorsOf(engine)).toEqual({});
    const lines = log.warn.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      expect.stringContaining('The constraint of "end" cannot be worked out, so it blocks nothing'),
      expect.stringContaining('The constraint of "code" cannot be worked out'),
      expect.stringContaining('Unknown field "nowhere"'),
    ]);
    // The answers themselves stay out of the log.
    expect(lines.join('\n')).not.toContain('03-0');
  });

  it('today() reads the engine clock, in constraints and calculations alike', () => {
    const engine = open([
      date('start', { constraint: 'date(.) <= today()' }),
      {
        key: 'days',
        type: 'CalculatedField',
        label: 'Days',
        expression: 'if(start, days_between(start, today()), "")',
      },
    ]);
    // From 31 December to the stopped clock's 2 January is 2 days. 3 January lies one day ahead of
    // it, which breaks the constraint and gives -1.
    engine.onValueChange('start', '12-31-2023');
    expect([errorsOf(engine), engine.getCalculatedText('days')]).toEqual([{}, '2']);
    engine.onValueChange('start', '01-03-2024');
    expect([errorsOf(engine), engine.getCalculatedText('days')]).toEqual([{ start: 'Start date is not valid' }, '-1']);
  });

  it('a stored value that breaks its constraint shows no error until edited', () => {
    const engine = open([date('start'), endAfterStart()], { start: '03-05-2024', end: '03-01-2024' });
    // The loaded end date is four days before the start, yet loading reports nothing. The edit to
    // 2 March is still too early, and only then does the error appear.
    expect(errorsOf(engine)).toEqual({});
    engine.onValueChange('end', '03-02-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date is not valid' });
  });
});
