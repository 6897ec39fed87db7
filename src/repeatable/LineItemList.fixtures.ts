/*
 * Shared sample data and screen actions for the suites of the repeatable list. Location requests
 * do not answer by themselves: each puts its resolver into `pending`, and a test settles it with
 * `arrive` when it wants that save to go on. `setUpEachTest` has to be called once per suite,
 * because it installs the held requests, the fixed clock and the silent console that the other
 * helpers count on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FormElement, LineItem, LocationStamp } from '../form/model/definition';
import { renderEngineView, type EngineViewOptions } from '../../test/form/renderEngineView';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';

// The suites mock '../services/alert' and '../services/location'; these helpers drive the mocks.

export const samples: FormElement = {
  key: 'samples',
  type: 'Repeatable',
  label: 'Samples',
  elements: [
    { key: 'sample_id', type: 'TextField', label: 'Sample ID', required: true },
    { key: 'weight', type: 'TextField', label: 'Weight', default_value: '1' },
  ],
};

export const here: LocationStamp = { longitude: 20, latitude: 10, altitude: 5, horizontal_accuracy: 3 };
/**
 * Differs from `here` in each field, so a test can tell which stamp was written; the altitude also
 * covers null.
 */
export const there: LocationStamp = { longitude: -1.5, latitude: 51.25, altitude: null, horizontal_accuracy: 9 };

// Both clocks are local time, like the texts they produce.
const MARCH_4_09 = new Date(2026, 2, 4, 9, 0, 0);
/**
 * Months count from zero, so 2 is March; this gives the text "04/03/2026 10:30:15".
 */
export const MARCH_4_10 = new Date(2026, 2, 4, 10, 30, 15);

/**
 * The weight equals the field's default, so opening such an item changes none of its values. The
 * geometry repeats `here`, longitude first.
 */
export function stored(id: string, sampleId: string, at = '01/03/2026 08:00:00'): LineItem {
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
export const pending: ((stamp: LocationStamp) => void)[] = [];
let log: jest.SpyInstance;
/** console.log, silenced in each test. */
export const consoleLog = () => log;

/** Each test starts at 9:00 on 4 March, with captures held for it to answer, no alert yet and console.log silenced. */
export function setUpEachTest() {
  // `pending` is emptied in place because the suites import this very array. The mocks are reset
  // so that calls from an earlier test are not counted.
  beforeEach(() => {
    jest.useFakeTimers({ now: MARCH_4_09 });
    pending.length = 0;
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
}

/**
 * `index` is the position of the request, 0 being the first save of the test. The async act lets
 * the steps waiting on the location run and draw before the next check.
 */
export async function arrive(index: number, stamp: LocationStamp = here) {
  await act(async () => pending[index](stamp));
}

/**
 * `items` reads the engine at each call, so it gives the value as it is then. The cast checks
 * nothing: members that are not items come back too.
 */
export function show(options: EngineViewOptions = {}) {
  const { engine, view } = renderEngineView([samples], options);
  return { view, items: () => engine.getValues().samples as LineItem[] | undefined };
}

export const openSheet = () => fireEvent.press(screen.getByText('Samples'));
export const press = (text: string) => fireEvent.press(screen.getByText(text));
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const inEditor = () => screen.queryByLabelText('Sample ID') !== null;
export const inList = () => screen.queryByText('Add') !== null;

/**
 * Fails with a type error when no alert was shown, since there is then no call to take apart.
 */
export function lastAlert() {
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1];
  return { title, message, buttons: buttons ?? [] };
}

/**
 * The mock never dismisses an alert, so a test can press one button and then another of the same
 * alert.
 */
export function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}
