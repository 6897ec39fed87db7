/*
 * Checks when the review dialog closes and what it shows when a review is accepted, refused, left
 * unanswered or tried with nobody signed in. The session and cloud modules are mocked: mockUid
 * says who is signed in and mockAnswer what reviewRecord returns. Both are read at call time, so a
 * test sets them before calling reviewed, which fills in the dialog and returns its onClose mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cloudProblem, type CloudResult } from '../../cloud/cloudProblem';
import { ReviewDialog } from './ReviewDialog';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the names start with "mock".
 */
let mockUid: string | null = 'avery';
let mockAnswer: () => Promise<CloudResult<void>>;
const mockReviewRecord = jest.fn((..._args: unknown[]) => mockAnswer());
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../cloud/session', () => ({ currentUid: () => mockUid }));
jest.mock('../../cloud/queries', () => ({ getUser: async () => ({ ok: true, value: { name: 'Avery' } }) }));
jest.mock('../../cloud/reviews', () => ({
  // The wrapper looks up mockReviewRecord when called; naming it directly could read the constant
  // before it is set.
  reviewRecord: (...args: unknown[]) => mockReviewRecord(...args),
  resubmitRecord: jest.fn(),
}));

const denied: CloudResult<void> = { ok: false, problem: cloudProblem('denied') };
const REFUSED =
  'The review was not accepted by the server: you may no longer be a user of this project, the project may be closed, or a value is not allowed.';

async function reviewed(comment: string, decision: string) {
  const onClose = jest.fn();
  render(<ReviewDialog recordId="r1" onClose={onClose} />);
  fireEvent.changeText(screen.getByLabelText('Comment'), comment);
  fireEvent.press(screen.getByText(decision));
  // Lets the mocked promises settle and their state updates render before a test looks at the
  // screen.
  await act(async () => undefined);
  return onClose;
}

beforeEach(() => {
  mockUid = 'avery';
  // Clears the recorded calls but keeps the implementation.
  mockReviewRecord.mockClear();
});

describe('the review dialog and the server’s answer', () => {
  test('a confirmed review closes it', async () => {
    mockAnswer = async () => ({ ok: true, value: undefined });
    const onClose = await reviewed('', 'Approve');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a refused review keeps it open, with the comment as typed and why', async () => {
    mockAnswer = async () => denied;
    const onClose = await reviewed('  Gate photo missing ', 'Return for changes');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Comment').props.value).toBe('  Gate photo missing ');
    // The decision can be pressed again after a refusal.
    expect(screen.getByText('Return for changes')).toBeEnabled();
  });

  test('without an answer (offline) it closes after a while, and the answer goes to the row', async () => {
    // Fake timers go in before the press, so the dialog's wait runs on the clock that the test
    // advances; finally restores real ones even when an expectation fails.
    jest.useFakeTimers();
    try {
      mockAnswer = () => new Promise(() => undefined);
      const onClose = await reviewed('', 'Approve');
      expect(screen.getByText('Sending the review…')).toBeOnTheScreen();
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(4000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('with nobody signed in it says so, and writes nothing', async () => {
    mockUid = null;
    const onClose = await reviewed('', 'Approve');
    expect(screen.getByText('The review could not be sent: nobody is signed in')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(mockReviewRecord).not.toHaveBeenCalled();
  });
});
