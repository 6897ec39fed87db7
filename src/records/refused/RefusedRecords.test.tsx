/*
 * These tests render the refused records screen with its form loading, alerts, clipboard and icons
 * replaced by mocks, and drive it through its accessibility labels as a user would. The fixtures
 * are two refused first saves of one project, so both rows share a single form load. Each test
 * starts with show(), which sets the form's outcome before rendering; alert buttons are then
 * pressed by reading the mocked alert's recorded arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { showAlert } from '../../services/alert';
import { loadProjectForm } from '../editor/loadForm';
import { RefusedRecords } from './RefusedRecords';
import type { RefusedSave } from './refusedSaves';
import { refusedSaves } from './refusedSavesStore';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// No dialog appears: the mock records the title, message and buttons, and pressAlertButton plays
// the user's answer.
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../editor/loadForm', () => ({ loadProjectForm: jest.fn() }));

/**
 * The title is kept with the save, so refusedLine needs no form to word the row: r1 reads "Fiona
 * Field Ref fence — Not accepted by the server".
 */
const refused = (recordId: string, title: string, gate: string): RefusedSave => ({
  recordId,
  kind: 'create',
  projectId: 'closed',
  formId: 'f1',
  formValues: JSON.stringify({ title, gate }),
  reason: 'The server did not allow this save.',
  at: 1,
  uid: 'u1',
  title: `Fiona Field ${title}`,
});
const fence = refused('r1', 'Ref fence', 'North');
const pump = refused('r2', 'Pump house', 'South');
const line = (save: RefusedSave) => `${save.title} — Not accepted by the server`;

/**
 * Takes the buttons from the latest alert's third argument. A button without onPress, such as
 * Cancel, does nothing when pressed.
 */
function pressAlertButton(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  const button = (calls[calls.length - 1][2] ?? []).find((b) => b.text === text);
  act(() => button?.onPress?.());
}

async function show(form: 'readable' | 'closed' = 'readable') {
  jest.mocked(loadProjectForm).mockResolvedValue(
    form === 'readable'
      ? {
          ok: true,
          value: {
            formId: 'f1',
            definition: {
              elements: [
                { key: 'title', type: 'TextField', label: 'Title' },
                { key: 'gate', type: 'TextField', label: 'Gate' },
              ],
            },
          },
        }
      : { ok: false, problem: 'failed' },
  );
  render(<RefusedRecords saves={[fence, pump]} uid="u1" onClose={jest.fn()} />);
  // The form arrives through a promise, so its callbacks run after the first render; the awaited
  // act gives them their turn before a test queries the screen.
  await act(async () => undefined);
}

// The discard test reads calls[0], so alerts raised by earlier tests must not remain in the mock.
beforeEach(() => jest.mocked(showAlert).mockReset());

describe('refused records no project leads to', () => {
  test('each is listed by its title and opens to its values, under the labels of its form', async () => {
    await show();
    expect(screen.getByText(line(fence))).toBeOnTheScreen();
    expect(screen.getByText(line(pump))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(`Open ${line(pump)}`));
    expect(screen.getByText('Gate')).toBeOnTheScreen();
    expect(screen.getByText('South')).toBeOnTheScreen();
    // "North" belongs to the other record, so its absence shows that only the pressed record's
    // values are drawn.
    expect(screen.queryByText('North')).toBeNull();
  });

  test.each([
    ['readable', 'Title: Ref fence\nGate: North'],
    ['closed', 'title: Ref fence\ngate: North'],
  ] as const)('copies its values, with a %s form', async (form, text) => {
    await show(form);
    await act(async () => fireEvent.press(screen.getByLabelText(`Copy values of ${line(fence)}`)));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(text);
  });

  test('is discarded only once the question is answered "Discard"', async () => {
    // The component calls forget on this same shared store object, so the spy sees the call and
    // nothing is really removed.
    const forget = jest.spyOn(refusedSaves, 'forget').mockResolvedValue();
    await show();
    fireEvent.press(screen.getByLabelText(`Discard ${line(fence)}`));
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Discard this record?');
    pressAlertButton('Cancel');
    expect(forget).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(`Discard ${line(fence)}`));
    pressAlertButton('Discard');
    expect(forget).toHaveBeenCalledWith('r1', 'u1');
    forget.mockRestore();
  });
});
