/*
 * Drives ChoiceSelectField through its closed line and its overlay, in multiple and single mode,
 * with search, disabling and filtered choices. show() plays the owner of the value: what the
 * widget reports comes back as its next value, and the reports are collected in order for
 * comparison. The closed line stays drawn while the overlay is open, so a selected label can be
 * found twice, the second match being the row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { choiceValue as chosen } from '../../../test/builders';
import type { JsonValue } from '../../shared/json';
import type { FieldEntry } from '../model/definition';
import { ChoiceSelectField } from './ChoiceSelectField';

// The package ships this Jest mock, which answers without the native side. It is required inside
// the factory because jest.mock is hoisted above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Icons become plain texts such as 'MaterialIcons:arrow-back', so a test can find and press them
// by set and name.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const icon = (set: string) => (props: { name: string }) => <Text>{`${set}:${props.name}`}</Text>;
  return { Feather: icon('Feather'), MaterialIcons: icon('MaterialIcons') };
});

/**
 * The value of 'One' is the number 1, not a text, which lets the cases below check that 1 and '1'
 * are kept apart.
 */
const choices = [
  { label: 'Apple', value: 'a' },
  { label: 'Banana', value: 'b' },
  { label: 'One', value: 1 },
];

/** Plays the engine: keeps the value and draws the widget again with each new one. */
function show(element: Partial<FieldEntry>, initial: JsonValue = null, isDisabled = false) {
  // This same array is returned and goes on filling after show() returns, so a test can hold it
  // and compare it at the end.
  const updates: JsonValue[] = [];
  function Host() {
    const [value, setValue] = useState<JsonValue>(initial);
    return (
      <ChoiceSelectField
        isDisabled={isDisabled}
        attributes={{ key: 'fruit', label: 'Fruit', choices, ...element, value }}
        updateValue={(key, next) => {
          // Each report must name the key from the attributes; a wrong one fails inside the
          // callback.
          expect(key).toBe('fruit');
          updates.push(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Host />);
  return updates;
}

/**
 * The header is drawn only inside the overlay, so finding one means that it is open.
 */
const overlayOpen = () => screen.queryByRole('header') !== null;
/**
 * Takes the text of the closed line, which has to be unique on screen, because getByText throws on
 * several matches.
 */
const openOverlay = (line: string) => fireEvent.press(screen.getByText(line));

// Multiple mode joins the stored values in the order they were picked, hence 'b,a' although Apple
// is listed first. Single mode looks up the label, so a value that matches no choice reads as
// 'None Selected'.
test.each<[string, Partial<FieldEntry>, JsonValue, string]>([
  ['multiple mode shows the values', { multiple: true }, chosen('b', 'a'), 'b,a'],
  ['single mode shows the label', {}, chosen(1), 'One'],
  ['single mode, "1" is not 1', {}, chosen('1'), 'None Selected'],
  ['no value', { multiple: true }, null, 'None Selected'],
  ['no choices at all', { choices: undefined }, chosen('a'), 'None Selected'],
])('closed line: %s', (_, element, value, line) => {
  show(element, value);
  expect(screen.getByText(line)).toBeOnTheScreen();
});

describe('multiple mode', () => {
  test('ticks in order and unticks, staying open throughout', () => {
    const updates = show({ multiple: true });
    openOverlay('None Selected');
    expect(screen.getByText('MaterialIcons:arrow-back')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Fruit');

    // Banana is ticked before Apple to show that the stored order is that of picking, not of the
    // list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Banana' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Apple' }));
    expect(overlayOpen()).toBe(true);
    expect(screen.getByText('b,a')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Banana' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'One' })).not.toBeChecked();

    // Removing 'b' from b, a leaves 'a' alone. Removing that one too reports an empty selection,
    // which the closed line words as 'None Selected'.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Banana' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Apple' }));
    expect(overlayOpen()).toBe(true);
    expect(updates).toEqual([chosen('b'), chosen('b', 'a'), chosen('a'), chosen()]);
    expect(screen.getByText('None Selected')).toBeOnTheScreen();
  });

  test('a tap on the box itself picks once', () => {
    const updates = show({ multiple: true });
    openOverlay('None Selected');
    // Index 2 is the third row, 'One'. The press rises from the icon to the row around it, and a
    // single report shows that the box does not add a pick of its own.
    fireEvent.press(screen.getAllByText('MaterialIcons:check-box-outline-blank')[2]);
    expect(updates).toEqual([chosen(1)]);
  });

  test('other_values passes through unchanged', () => {
    // Picking 'One' appends 1 to the choice values and must carry the other_values list along
    // untouched.
    const updates = show({ multiple: true }, { choice_values: ['a'], other_values: ['typed in'] });
    openOverlay('a');
    fireEvent.press(screen.getByRole('checkbox', { name: 'One' }));
    expect(updates).toEqual([{ choice_values: ['a', 1], other_values: ['typed in'] }]);
  });
});

describe('single mode', () => {
  test('a pick selects and closes; the same pick again clears; another replaces', () => {
    const updates = show({});
    openOverlay('None Selected');
    fireEvent.press(screen.getByText('Banana'));
    expect(overlayOpen()).toBe(false);
    expect(screen.getByText('Banana')).toBeOnTheScreen();

    openOverlay('Banana');
    // Rows in single mode are plain buttons, so no checkbox is there to find.
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Match 0 is the closed line and match 1 the row. Picking the only selected choice again
    // empties the selection.
    fireEvent.press(screen.getAllByText('Banana')[1]);
    expect(screen.getByText('None Selected')).toBeOnTheScreen();

    openOverlay('None Selected');
    fireEvent.press(screen.getByText('Apple'));
    // With 'a' stored, picking 'One' must give 1 alone and not a, 1.
    openOverlay('Apple');
    fireEvent.press(screen.getByText('One'));
    expect(updates).toEqual([chosen('b'), chosen(), chosen('a'), chosen(1)]);
  });

  test('several entries (from a default) become exactly the one picked', () => {
    // The closed line names the first entry. Picking Apple here does not clear it, as it would if
    // Apple were the sole entry, but narrows the two entries to that one.
    const updates = show({}, chosen('a', 'b'));
    openOverlay('Apple');
    fireEvent.press(screen.getAllByText('Apple')[1]);
    expect(updates).toEqual([chosen('a')]);
  });
});

describe('closing and disabling', () => {
  test('the back arrow and the platform back close without a change', () => {
    const updates = show({});
    openOverlay('None Selected');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(overlayOpen()).toBe(false);
    openOverlay('None Selected');
    // requestClose is the event that React Native's Modal raises for the Android back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(overlayOpen()).toBe(false);
    expect(updates).toEqual([]);
  });

  // An empty label and an absent one both fall back to the same title.
  test.each([[''], [undefined]])('title "Select" when the label is %j', (label) => {
    show({ label });
    openOverlay('None Selected');
    expect(screen.getByRole('header')).toHaveTextContent('Select');
  });

  test('a disabled field shows its selection and does not open', () => {
    const updates = show({}, chosen('b'), true);
    fireEvent.press(screen.getByText('Banana'));
    expect(overlayOpen()).toBe(false);
    expect(updates).toEqual([]);
  });

  test('without choices the overlay lists nothing', () => {
    // The cast gets a text past the type check, as form data could hold one where a list belongs;
    // it has to give no rows.
    show({ choices: 'a,b' as unknown as [] });
    openOverlay('None Selected');
    expect(screen.queryByRole('button', { name: 'a,b' })).toBeNull();
    // The two buttons are the closed line and the back arrow, so any row would make a third.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('a long list opens with a search', () => {
  const towns = ['Kisumu', 'Nyeri', 'Mérida', 'MERIDIAN', 'São Tomé', 'Eldoret', 'Embu', 'Garissa', 'Kitui', 'Lamu'];
  // 'Meru' comes eleventh, so list(10) stays at the limit and list(11) is the shortest list with a
  // search box.
  const list = (count: number) =>
    towns
      .concat(['Meru'])
      .slice(0, count)
      .map((label) => ({ label, value: label }));
  const searchBox = () => screen.queryByLabelText('Search');

  test.each([
    [10, false],
    [11, true],
  ])('%i choices: a search box %s', (count, searchable) => {
    show({ choices: list(count) });
    openOverlay('None Selected');
    expect(searchBox() !== null).toBe(searchable);
    if (searchable) expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  });

  // Case and accents are ignored on both sides: 'mer' finds 'Mérida', and the accented 'MÉRID'
  // finds the plain 'MERIDIAN'.
  test.each<[string, string[]]>([
    ['mer', ['Mérida', 'MERIDIAN', 'Meru']],
    ['MÉRID', ['Mérida', 'MERIDIAN']],
    ['sao tome', ['São Tomé']],
    ['ki', ['Kisumu', 'Kitui']],
  ])('typing %j shows %j', (typed, labels) => {
    show({ choices: list(11) });
    openOverlay('None Selected');
    fireEvent.changeText(screen.getByLabelText('Search'), typed);
    // Goes through all eleven labels, so a match left out and a row too many both fail.
    for (const { label } of list(11)) {
      if (labels.includes(label)) expect(screen.getByText(label)).toBeOnTheScreen();
      else expect(screen.queryByText(label)).toBeNull();
    }
  });

  test('a pick from the found rows stores it, and the search starts empty when opened again', () => {
    const updates = show({ choices: list(11) });
    openOverlay('None Selected');
    fireEvent.changeText(screen.getByLabelText('Search'), 'embu');
    fireEvent.press(screen.getByText('Embu'));
    expect(updates).toEqual([chosen('Embu')]);
    // Opening again must not bring back 'embu', which would hide the other rows.
    openOverlay('Embu');
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
  });
});

describe('the choices a filter lets through', () => {
  // The value stays fixed and reports are dropped, because these cases look only at what is drawn.
  function showFiltered(shownChoices: typeof choices, value: JsonValue, notice?: string) {
    render(
      <ChoiceSelectField
        isDisabled={false}
        attributes={{ key: 'fruit', label: 'Fruit', choices, value }}
        updateValue={() => undefined}
        shownChoices={shownChoices}
        notice={notice}
      />,
    );
  }

  test('only those are listed, and a stored choice outside them still reads as its label', () => {
    showFiltered([choices[1]], chosen('a'));
    openOverlay('Apple');
    // A single match is the closed line: Apple has no row, yet its label is still found for the
    // stored 'a'.
    expect(screen.getAllByText('Apple')).toHaveLength(1);
    expect(screen.getByText('Banana')).toBeOnTheScreen();
    expect(screen.queryByText('One')).toBeNull();
  });

  test('the notice is a line under the field', () => {
    showFiltered(choices, null, 'The earlier choice no longer fits and was cleared');
    expect(screen.getByText('The earlier choice no longer fits and was cleared')).toBeOnTheScreen();
  });
});
