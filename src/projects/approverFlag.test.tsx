/*
 * Renders the real ProjectList over a mocked session, mocked queries and a mocked records list,
 * and checks what it makes of the two project answers: which project reaches the records, whether
 * the approver flag goes with it, and that a failed query takes the place of the list. The mocked
 * subscriptions deliver nothing by themselves. They keep the component's callbacks in two module
 * variables, through which the tests then answer, so rendering has to come before delivering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LiveDelivery } from '../cloud/queries';
import type { ProjectDocument } from '../cloud/types';
import { LOADING_TEXT } from '../ui/LoadingView';
import { ProjectList, PROJECTS_UNREADABLE_TEXT } from './ProjectList';
import { cloudProblem } from '../cloud/cloudProblem';

type Deliver = (p: LiveDelivery<ProjectDocument[]>) => void;
let deliverUser: Deliver = () => undefined;
let deliverApprover: Deliver = () => undefined;
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../cloud/queries', () => ({
  // ProjectList ignores this result, so the failure has no effect on what is drawn.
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
// The records list shows which project it got and whether as approver.
jest.mock('../records/list/RecordsList', () => ({
  RecordsList: ({ project, approver }: { project: ProjectDocument; approver: boolean }) => {
    // Required in here because Jest hoists the mock above the imports, and a factory may not lean
    // on an imported Text.
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`records of ${project.id}${approver ? ' as approver' : ''}`}</T>;
  },
}));

const project = (id: string, projectName: string): ProjectDocument => ({ id, projectName });
const alpha = project('p1', 'alpha');
const beta = project('p2', 'beta');

const FAILED = { ok: false, problem: cloudProblem('unavailable') } as const;
const answer = (p: ProjectDocument[] | typeof FAILED): LiveDelivery<ProjectDocument[]> =>
  Array.isArray(p) ? { ok: true, value: p } : p;

/**
 * Rendering subscribes in an effect, which fills both callbacks. Both answers then arrive in one
 * act, since the list keeps loading until neither is null.
 */
async function show(user: ProjectDocument[] | typeof FAILED, approver: ProjectDocument[] | typeof FAILED) {
  render(<ProjectList />);
  await act(async () => {
    deliverUser(answer(user));
    deliverApprover(answer(approver));
  });
}

describe('the approver flag handed to the records', () => {
  test.each([
    ['approver of the single project they hold', [alpha], [alpha], 'records of p1 as approver'],
    ['approver only of a single project', [], [alpha], 'records of p1 as approver'],
    ['user only of a single project', [alpha], [], 'records of p1'],
  ])('%s: lands in its records', async (_what, user, approver, shown) => {
    await show(user, approver);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a project in both lists shows once and opens as approver', async () => {
    // The merge gives two projects, alpha and beta, so nothing opens by itself and a row has to be
    // pressed.
    await show([alpha, beta], [alpha]);
    expect(screen.getAllByText('alpha')).toHaveLength(1);
    fireEvent.press(screen.getByText('alpha'));
    expect(screen.getByText('records of p1 as approver')).toBeOnTheScreen();
  });

  test('a user project outside the approver list opens without the flag', async () => {
    await show([alpha, beta], [alpha]);
    fireEvent.press(screen.getByText('beta'));
    // A string given to getByText has to match the whole text, so "records of p2 as approver"
    // would fail here.
    expect(screen.getByText('records of p2')).toBeOnTheScreen();
  });
});

describe('a project query that fails', () => {
  type Answer = ProjectDocument[] | typeof FAILED;
  // One failed answer is enough: the merged list is emptied even where the other query brought
  // alpha and beta.
  test.each<[string, Answer, Answer]>([
    ['the user projects, with none to approve', FAILED, []],
    ['the approver projects, beside projects of the user', [alpha, beta], FAILED],
    ['both', FAILED, FAILED],
  ])('%s: the list says it could not be loaded', async (_what, user, approver) => {
    await show(user, approver);
    expect(screen.getByText(PROJECTS_UNREADABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('No Projects')).toBeNull();
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.queryByText('alpha')).toBeNull();
  });

  test('after projects were listed, they give way to the failure', async () => {
    await show([alpha, beta], []);
    expect(screen.getByText('alpha')).toBeOnTheScreen();
    // Only the user answer is replaced. The approver answer is still a good, empty one, yet the
    // failure wins.
    await act(async () => deliverUser(FAILED));
    expect(screen.getByText(PROJECTS_UNREADABLE_TEXT)).toBeOnTheScreen();
  });
});
