// Checks how DatePickerField words, opens and stores dates and times with the iOS, Android and web
// presenters. mockPlatform picks the presenter and is set before show() draws the widget, and the
// clock stands at NOW, so "now" has a known text. show() feeds each stored text back as the next
// value and records it. iOS holds a pick until "Select", Android stores it at once, and the web
// input waits for "OK" or for focus to leave with a complete value. Stored dates read
// month-day-year, and times use a 12-hour clock with seconds.
process.env.TZ = 'Europe/Berlin';

import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import type { JsonValue } from '../../shared/json';
import { DatePickerField } from './DatePickerField';

// The native picker becomes a View that carries the props it was given, so a test can read its
// value and mode and call its handler. On Android, open only records its options, and the tests
// call the handlers found in them.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Together with __esModule, this is what a default import of the package receives.
    default: (props: object) => <View testID="native-picker" {...props} />,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// Each platform's presenter, imported by its own file name, drives the same widget.
let mockPlatform: 'ios' | 'android' | 'web' = 'ios';
// jest.mock is hoisted above the imports, and Jest lets its factory refer to an outside variable
// only when the name starts with 'mock', so mockPlatform has to keep that prefix.
jest.mock('./DatePickerPresenter', () => {
  const variants = {
    ios: jest.requireActual('./DatePickerPresenter.ios'),
    android: jest.requireActual('./DatePickerPresenter.android'),
    web: jest.requireActual('./DatePickerPresenter.web'),
  };
  return {
    // Reads mockPlatform at render time, not when the module loads, so a beforeEach can still
    // switch the platform.
    DatePickerPresenter: (props: object) => {
      const Presenter = variants[mockPlatform].DatePickerPresenter;
      return <Presenter {...props} />;
    },
  };
});

/**
 * Months count from 0, so 6 is July: as a date this reads 07-04-2026, and as a time 08:09:10 AM.
 */
const NOW = new Date(2026, 6, 4, 8, 9, 10);

beforeEach(() => {
  // Fixes what new Date() returns, on which both the fallback text and the pickers' starting value
  // depend.
  jest.useFakeTimers().setSystemTime(NOW);
  // Clears the recorded calls, so call 0 in opened() is the first of the current test.
  jest.mocked(DateTimePickerAndroid.open).mockReset();
});
afterEach(() => jest.useRealTimers());

/** Plays the engine: keeps the value and draws the widget again with each new one. */
function show(initial: JsonValue, { isTime = false, isDisabled = false } = {}) {
  // Returned while still empty and filled by later reports, so a test can compare it after each
  // step.
  const updates: JsonValue[] = [];
  function Host() {
    const [value, setValue] = useState<JsonValue>(initial);
    return (
      <DatePickerField
        isTime={isTime}
        isDisabled={isDisabled}
        attributes={{ key: 'when', value }}
        updateValue={(key, next) => {
          // Each report must carry the field's own key.
          expect(key).toBe('when');
          updates.push(next);
          setValue(next);
        }}
      />
    );
  }
  const view = render(<Host />);
  // unmount is handed out for the case where a report arrives after the form has gone.
  return { updates, unmount: view.unmount };
}

// The closed text must not depend on the presenter, so the same rows run on all three platforms.
describe.each(['ios', 'android', 'web'] as const)('shown text on %s', (platform) => {
  beforeEach(() => {
    mockPlatform = platform;
  });

  // null and an empty text show the prompt. A value that reads in the field's mode shows as
  // stored, and anything else shows as now: '03-07-2026' is no time, so a time field shows
  // 08:09:10 AM.
  test.each<[JsonValue, boolean, string]>([
    [null, false, 'Pick Date'],
    [null, true, 'Pick Time'],
    ['', true, 'Pick Time'],
    ['03-07-2026', false, '03-07-2026'],
    ['10:30:00 AM', true, '10:30:00 AM'],
    ['12:00:00 AM', true, '12:00:00 AM'],
    ['12:00:00 PM', true, '12:00:00 PM'],
    // a text that does not read, or a value of the wrong kind, shows as now and is not rewritten
    ['next week', false, '07-04-2026'],
    ['03-07-2026', true, '08:09:10 AM'],
    [42, false, '07-04-2026'],
  ])('%j (time: %s) shows %s', (value, isTime, text) => {
    const { updates } = show(value, { isTime });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Showing now in place of an unreadable value must not store it.
    expect(updates).toEqual([]);
  });

  test('a disabled field does not open its picker', () => {
    show('03-07-2026', { isDisabled: true });
    fireEvent.press(screen.getByText('03-07-2026'));
    // Each check covers one platform: "Select" belongs to the iOS box, "Cancel" to the web box,
    // and open to the Android dialog.
    expect(screen.queryByText('Select')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();
  });
});

describe('iOS', () => {
  beforeEach(() => {
    mockPlatform = 'ios';
  });
  // A function, because each redraw gives the picker new props and a kept element could be out of
  // date.
  const picker = () => screen.getByTestId('native-picker');
  // A change runs at once inside act; nothing is left to wait for.
  const report = (date: Date | undefined) => {
    void act(() => picker().props.onValueChange({ nativeEvent: {} }, date));
  };
  // The Modal stays in the tree when closed, so its visible prop tells the state, not its
  // presence.
  const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

  test.each<[boolean, string]>([
    [false, '07-04-2026'],
    [true, '08:09:10 AM'],
  ])('"Select" without touching the picker stores now (time: %s)', (isTime, text) => {
    const { updates } = show(null, { isTime });
    fireEvent.press(screen.getByText(isTime ? 'Pick Time' : 'Pick Date'));
    expect(picker().props).toMatchObject({ mode: isTime ? 'time' : 'date', display: 'default', value: NOW });
    // The pending choice starts at now, so confirming without a change is a valid pick.
    fireEvent.press(screen.getByText('Select'));
    expect(updates).toEqual([text]);
    expect(isOpen()).toBe(false);
  });

  // 14:05:09 becomes 02:05:09 PM, while midnight and noon both read 12, as AM and PM. A date field
  // drops the time of day.
  test.each<[Date, boolean, string]>([
    [new Date(2026, 2, 7, 14, 5, 9), true, '02:05:09 PM'],
    [new Date(2026, 2, 7, 0, 0, 0), true, '12:00:00 AM'],
    [new Date(2026, 2, 7, 12, 0, 0), true, '12:00:00 PM'],
    [new Date(2026, 2, 7, 14, 5, 9), false, '03-07-2026'],
  ])('a pick of %s (time: %s) is stored as %s', (date, isTime, text) => {
    const { updates } = show(null, { isTime });
    fireEvent.press(screen.getByText(isTime ? 'Pick Time' : 'Pick Date'));
    report(date);
    // The picker's report changes only the pending choice; nothing is stored before "Select".
    expect(updates).toEqual([]);
    fireEvent.press(screen.getByText('Select'));
    expect(updates).toEqual([text]);
  });

  test('the pending choice survives "Close" and the platform back, and opens the next time', () => {
    // Month 1 is February, hence '02-02-2026' at the end.
    const picked = new Date(2026, 1, 2, 3, 4, 5);
    const { updates } = show('03-07-2026');
    fireEvent.press(screen.getByText('03-07-2026'));
    // it starts at now, not at the stored value
    expect(picker().props.value).toEqual(NOW);
    report(picked);
    fireEvent.press(screen.getByText('Close'));
    expect(isOpen()).toBe(false);
    expect(updates).toEqual([]);

    fireEvent.press(screen.getByText('03-07-2026'));
    // Opening again starts from the unconfirmed pick, neither from now nor from the stored
    // 03-07-2026.
    expect(picker().props.value).toEqual(picked);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(isOpen()).toBe(false);

    fireEvent.press(screen.getByText('03-07-2026'));
    expect(picker().props.value).toEqual(picked);
    fireEvent.press(screen.getByText('Select'));
    expect(updates).toEqual(['02-02-2026']);
  });

  test('a report without a date makes now the pending choice', () => {
    const { updates } = show(null, { isTime: true });
    fireEvent.press(screen.getByText('Pick Time'));
    report(new Date(2026, 1, 2, 3, 4, 5));
    // The second report has no date and replaces the earlier pick of 03:04:05 with now instead of
    // leaving it pending.
    report(undefined);
    fireEvent.press(screen.getByText('Select'));
    expect(updates).toEqual(['08:09:10 AM']);
  });
});

describe('Android', () => {
  beforeEach(() => {
    mockPlatform = 'android';
  });
  // The options passed to the given call of open, including the handlers through which the dialog
  // reports.
  const opened = (call = 0) => jest.mocked(DateTimePickerAndroid.open).mock.calls[call][0];

  // A date alone opens at midnight of that day, and a time alone opens at that time today:
  // '10:30:00 AM' gives 4 July 2026, 10:30. An empty or unreadable value opens at now.
  test.each<[JsonValue, boolean, string, Date]>([
    ['03-07-2026', false, '03-07-2026', new Date(2026, 2, 7)],
    ['10:30:00 AM', true, '10:30:00 AM', new Date(2026, 6, 4, 10, 30, 0)],
    [null, false, 'Pick Date', NOW],
    ['garbage', true, '08:09:10 AM', NOW],
  ])('%j (time: %s) opens the dialog at its date-time', (value, isTime, text, start) => {
    show(value, { isTime });
    fireEvent.press(screen.getByText(text));
    expect(opened()).toMatchObject({ value: start, mode: isTime ? 'time' : 'date', display: 'default' });
  });

  test.each<[Date, boolean, string]>([
    [new Date(2026, 2, 7, 14, 5, 9), true, '02:05:09 PM'],
    [new Date(2026, 2, 7, 0, 0, 0), true, '12:00:00 AM'],
    [new Date(2026, 2, 7, 12, 0, 0), true, '12:00:00 PM'],
    [new Date(2026, 2, 7, 14, 5, 9), false, '03-07-2026'],
  ])('a pick of %s (time: %s) is stored at once as %s', (date, isTime, text) => {
    const { updates } = show(null, { isTime });
    fireEvent.press(screen.getByText(isTime ? 'Pick Time' : 'Pick Date'));
    // Plays the platform's report. act flushes the redraw, so the new text is on screen for the
    // check below.
    act(() => opened().onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
    expect(updates).toEqual([text]);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a dismissal closes the dialog and stores nothing, so the stored date stays', () => {
    const { updates } = show('03-07-2026');
    fireEvent.press(screen.getByText('03-07-2026'));
    act(() => opened().onDismiss?.());
    expect(updates).toEqual([]);
    expect(screen.getByText('03-07-2026')).toBeOnTheScreen();
    // Opening a second time shows that the dismissal really ended the first: a field still
    // counting itself as open would not call open again.
    fireEvent.press(screen.getByText('03-07-2026'));
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(2);
  });

  test('a report after the form closed changes nothing', () => {
    const { updates, unmount } = show(null);
    fireEvent.press(screen.getByText('Pick Date'));
    // The handler from the recorded call outlives the widget, and calling it after the unmount
    // must not reach updateValue.
    unmount();
    opened().onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 2, 7));
    expect(updates).toEqual([]);
  });
});

describe('web', () => {
  beforeEach(() => {
    mockPlatform = 'web';
  });
  // There is no DOM here, so the event is a plain object with the input's text at
  // currentTarget.value.
  const change = (label: string, value: string) =>
    fireEvent(screen.getByLabelText(label), 'change', { currentTarget: { value } });

  // The last column is the form that HTML inputs use: year-month-day, and a 24-hour time.
  // '03-07-2026' therefore opens as '2026-03-07'.
  test.each<[JsonValue, boolean, string, string, string]>([
    ['03-07-2026', false, '03-07-2026', 'Date', '2026-03-07'],
    [null, false, 'Pick Date', 'Date', '2026-07-04'],
    ['10:30:00 AM', true, '10:30:00 AM', 'Time', '10:30:00'],
    ['garbage', true, '08:09:10 AM', 'Time', '08:09:10'],
  ])('%j (time: %s) opens the input at its date-time', (value, isTime, text, label, inputValue) => {
    show(value, { isTime });
    fireEvent.press(screen.getByText(text));
    // defaultValue leaves the input to keep its own half-typed text. A step of 1 makes a browser's
    // time input offer seconds, which the stored time includes.
    expect(screen.getByLabelText(label).props).toMatchObject({
      type: isTime ? 'time' : 'date',
      defaultValue: inputValue,
      step: isTime ? 1 : undefined,
    });
  });

  // The input's 24-hour text is turned into the stored one: 14:05:09 becomes 02:05:09 PM, and
  // 00:00:00 becomes 12:00:00 AM.
  test.each<[boolean, string, string, string]>([
    [false, 'Date', '2026-03-07', '03-07-2026'],
    [true, 'Time', '14:05:09', '02:05:09 PM'],
    [true, 'Time', '00:00:00', '12:00:00 AM'],
    [true, 'Time', '12:00:00', '12:00:00 PM'],
  ])('a complete change (time: %s) waits for "OK", is stored then and closes', (isTime, label, inputValue, text) => {
    const { updates } = show(null, { isTime });
    fireEvent.press(screen.getByText(isTime ? 'Pick Time' : 'Pick Date'));
    change(label, inputValue);
    // Typing one segment (the day's second digit) is a complete change: the box stays.
    expect(updates).toEqual([]);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(updates).toEqual([text]);
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  // relatedTarget is the element that receives the focus; null means that none does.
  const blur = (relatedTarget: unknown, value: string) =>
    fireEvent(screen.getByLabelText('Date'), 'blur', { relatedTarget, currentTarget: { value } });

  // A browser's date input reports an empty text while its value is incomplete, which is what the
  // second row plays.
  test.each<[string, string, string[]]>([
    ['a complete value is stored', '2026-03-07', ['03-07-2026']],
    ['an incomplete one is not, and the box stays', '', []],
  ])('focus leaving the input: %s', (_name, value, stored) => {
    const { updates } = show(null);
    fireEvent.press(screen.getByText('Pick Date'));
    change('Date', value);
    blur(null, value);
    expect(updates).toEqual(stored);
    // The box must be gone exactly when something was stored.
    expect(screen.queryByLabelText('Date') === null).toBe(stored.length > 0);
  });

  test('an incomplete value waits, and "Cancel" stores nothing', () => {
    const { updates } = show('03-07-2026');
    fireEvent.press(screen.getByText('03-07-2026'));
    // Clearing the input neither stores an empty value nor closes the box, and "Cancel" then
    // leaves the stored date as it was.
    change('Date', '');
    expect(screen.getByLabelText('Date')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('Date')).toBeNull();
    expect(updates).toEqual([]);
  });
});
