/*
 * Drives ProjectList through successive answers of the user query and checks what stays on screen.
 * The mocked records list keeps typed text in its own state, so the text survives only while
 * ProjectList keeps the same instance mounted, under the same key and in the same place. Its
 * buttons report the editor opening and closing through onEditing, which makes ProjectList hold
 * that project. The last group feeds in refused saves and looks for the line that leads to them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { LiveDelivery } from '../cloud/queries';
import type { ProjectDocument } from '../cloud/types';
import type { RefusedSave } from '../records/refused/refusedSaves';
import { ProjectList } from './ProjectList';

type Deliver = (p: LiveDelivery<ProjectDocument[]>) => void;
let deliverUser: Deliver = () => undefined;
let deliverApprover: Deliver = () => undefined;
/**
 * The hook's mock reads this on each render, so it has to be set before show. Jest lets a hoisted
 * factory read an outer variable only if its name begins with "mock".
 */
let mockKept: RefusedSave[] = [];
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../cloud/queries', () => ({
  getUser: async () => ({ ok: false, problem: 'none' }),
  subscribeUserProjects: (_uid: string, deliver: Deliver) => {
    deliverUser = deliver;
    return () => undefined;
  },
  subscribeApproverProjects: (_uid: string, deliver: Deliver) => {
    deliverApprover = deliver;
    return () => undefined;
  },
}));
jest.mock('../records/refused/useRefusedSaves', () => ({ useUserRefusedSaves: () => mockKept }));
jest.mock('../records/refused/RefusedRecords', () => ({
  RefusedRecords: ({ saves }: { saves: RefusedSave[] }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`refused: ${saves.map((s) => s.recordId).join(',')}`}</T>;
  },
}));
// The records list holds what is typed in its editor: drawn anew, it would be lost.
jest.mock('../records/list/RecordsList', () => ({
  RecordsList: ({
    project,
    onClose,
    onEditing,
    notice,
  }: {
    project: ProjectDocument;
    onClose?: () => void;
    onEditing?: (open: boolean) => void;
    notice?: ReactNode;
  }) => {
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    const { useState } = jest.requireActual('react');
    // Stands in for a half-filled form: a remount would reset it to the empty string, and "typed:
    // Ref fence" would be gone.
    const [typed, setTyped] = useState('');
    return (
      <>
        <T>{`records of ${project.id}${onClose ? ' with Back' : ''}`}</T>
        <P
          onPress={() => {
            setTyped('Ref fence');
            // Typing and opening are one step here. ProjectList answers by holding the project
            // with editing set to true.
            onEditing?.(true);
          }}
        >
          <T>type in a new record</T>
        </P>
        <P onPress={() => onEditing?.(false)}>
          <T>close the editor</T>
        </P>
        {onClose ? (
          <P onPress={onClose}>
            <T>Back</T>
          </P>
        ) : null}
        <T>{`typed: ${typed}`}</T>
        {notice}
      </>
    );
  },
}));

const project = (id: string, projectName: string): ProjectDocument => ({ id, projectName });
const p1 = project('p1', 'alpha');
const p2 = project('p2', 'beta');
const p3 = project('p3', 'gamma');

/**
 * Can be called again to change the list, as each answer replaces the one before. The approver
 * answer stays empty, so the user projects alone decide what is listed.
 */
async function deliver(user: ProjectDocument[]) {
  await act(async () => {
    deliverUser({ ok: true, value: user });
    deliverApprover({ ok: true, value: [] });
  });
}

async function show(user: ProjectDocument[]) {
  render(<ProjectList />);
  await deliver(user);
}

/**
 * The async act lets state changes settle before the next step looks at the screen.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

beforeEach(() => {
  mockKept = [];
});

describe('an open editor outlives changes of the project list', () => {
  // "with Back" appears when the held project is not the only one listed. In the second row p1 is
  // held and the answer becomes [p1], so p1 is the single project and has no Back. In the third
  // row the answer is [p2], so p1 stays up as a held project that can be closed.
  test.each([
    ['one project, a second assigned', [p1], null, [p1, p2], 'records of p1 with Back'],
    ['two projects, the other one taken away', [p1, p2], 'alpha', [p1], 'records of p1'],
    ['two projects, its own taken away', [p1, p2], 'alpha', [p2], 'records of p1 with Back'],
    ['one project, taken away', [p1], null, [], 'records of p1 with Back'],
    ['two projects becoming three', [p1, p2], 'alpha', [p1, p2, p3], 'records of p1 with Back'],
  ])('%s: the editor keeps what was typed', async (_what, before, tap, after, shown) => {
    await show(before);
    if (tap) await press(tap);
    await press('type in a new record');
    await deliver(after);
    expect(screen.getByText('typed: Ref fence')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Once closed, the records it was opened over stay, until "Back" where there is one.
    await press('close the editor');
    // Closing the editor only sets editing to false. The hold is dropped when its project is the
    // single one, and then the same records are shown for that reason instead.
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('typed: Ref fence')).toBeOnTheScreen();
  });

  test('a project whose editor was open when it was taken away gives way, on "Back", to the one left', async () => {
    await show([p1, p2]);
    await press('alpha');
    await press('type in a new record');
    await deliver([p2]);
    await press('close the editor');
    // Back clears both the tap and the hold, so p2, now the single project, opens by itself.
    await press('Back');
    expect(screen.getByText('records of p2')).toBeOnTheScreen();
  });

  test('a project kept for its editor that is the only one again gives way to the list, once a second one comes', async () => {
    await show([p1]);
    await press('type in a new record');
    await deliver([p1, p2]);
    await press('close the editor');
    // With the editor closed and p1 single again, the hold is dropped during this render. If it
    // were kept, the next answer of two projects would leave p1's records over the list.
    await deliver([p1]);
    await deliver([p1, p2]);
    expect(screen.queryByText(/^records of/)).toBeNull();
  });

  test('with no editor open, a single project still gives way to the list when a second one comes', async () => {
    await show([p1]);
    // Nothing was held or tapped: p1 was shown only for being the single project, which ends with
    // the second one.
    await deliver([p1, p2]);
    expect(screen.queryByText(/^records of/)).toBeNull();
    expect(screen.getByText('beta')).toBeOnTheScreen();
  });
});

describe('refused records whose project the list no longer has', () => {
  // The cast allows a save with just two fields; the mocked RefusedRecords reads only recordId.
  const save = (recordId: string, projectId: string) => ({ recordId, projectId }) as RefusedSave;

  // The line has a different place in each layout: above the rows, above "No Projects", or, with a
  // single project, inside its records list as the notice, because no list is drawn beneath.
  test.each([
    ['one, beside the projects', [save('r1', 'gone')], [p1, p2], '1 record was not accepted by the server'],
    [
      'two, beside the projects',
      [save('r1', 'gone'), save('r2', 'closed')],
      [p1, p2],
      '2 records were not accepted by the server',
    ],
    ["one, over the single project's records", [save('r1', 'gone')], [p1], '1 record was not accepted by the server'],
    ['one, with no project left', [save('r1', 'gone')], [], '1 record was not accepted by the server'],
  ])('%s: a line says how many and leads to them', async (_what, saves, projects, line) => {
    mockKept = saves;
    await show(projects);
    await press(line);
    expect(screen.getByText(`refused: ${saves.map((s) => s.recordId).join(',')}`)).toBeOnTheScreen();
  });

  test('refused records of projects on the list are left to their records lists', async () => {
    // p1 is on the list, so its refused save can be reached there and no line is due.
    mockKept = [save('r1', 'p1')];
    await show([p1, p2]);
    expect(screen.queryByText(/not accepted by the server/)).toBeNull();
  });
});
