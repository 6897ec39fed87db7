import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProjectDocument } from '../cloud/types';
import { ProjectList } from './ProjectList';

let deliverUser: (p: ProjectDocument[]) => void = () => undefined;
let deliverApprover: (p: ProjectDocument[]) => void = () => undefined;
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../cloud/queries', () => ({
  getUser: async () => null,
  subscribeUserProjects: (_uid: string, deliver: (p: ProjectDocument[]) => void) => {
    deliverUser = deliver;
    return () => undefined;
  },
  subscribeApproverProjects: (_uid: string, deliver: (p: ProjectDocument[]) => void) => {
    deliverApprover = deliver;
    return () => undefined;
  },
}));
// The records list shows which project it got and whether as approver.
jest.mock('../records/RecordsList', () => ({
  RecordsList: ({ project, approver }: { project: ProjectDocument; approver: boolean }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`records of ${project.id}${approver ? ' as approver' : ''}`}</T>;
  },
}));

const project = (id: string, projectName: string): ProjectDocument => ({ id, projectName }) as ProjectDocument;
const alpha = project('p1', 'alpha');
const beta = project('p2', 'beta');

async function show(user: ProjectDocument[], approver: ProjectDocument[]) {
  render(<ProjectList />);
  await act(async () => {
    deliverUser(user);
    deliverApprover(approver);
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
    await show([alpha, beta], [alpha]);
    expect(screen.getAllByText('alpha')).toHaveLength(1);
    fireEvent.press(screen.getByText('alpha'));
    expect(screen.getByText('records of p1 as approver')).toBeOnTheScreen();
  });

  test('a user project outside the approver list opens without the flag', async () => {
    await show([alpha, beta], [alpha]);
    fireEvent.press(screen.getByText('beta'));
    expect(screen.getByText('records of p2')).toBeOnTheScreen();
  });
});
