/*
 * Exercises the alert queue without any dialog: tests enqueue alerts, read the current one and
 * answer it by id, either with one of its buttons or with 'dismiss'.
 */
import { currentAlert, enqueueAlert, clearAlerts, resolveAlert } from './alertQueue';

// The queue outlives a single test, so whatever is still open is dropped here.
afterEach(clearAlerts);

describe('in-app alert queue', () => {
  test('a pressed button closes the alert and runs its own action', () => {
    const discard = jest.fn();
    const cancel = jest.fn();
    enqueueAlert('You have unsaved changes', 'Do you want to discard without saving?', [
      { text: 'Discard', onPress: discard },
      { text: 'Cancel', style: 'cancel', onPress: cancel },
    ]);
    // Kept in a variable because currentAlert() no longer returns this alert once it is resolved.
    const shown = currentAlert()!;
    resolveAlert(shown.id, shown.buttons[0]);
    expect(discard).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(currentAlert()).toBeNull();
  });

  test('dismissing runs the last cancel action, or nothing when there is none', () => {
    const cancel = jest.fn();
    enqueueAlert('t', undefined, [{ text: 'Delete' }, { text: 'Cancel', style: 'cancel', onPress: cancel }]);
    resolveAlert(currentAlert()!.id, 'dismiss');
    expect(cancel).toHaveBeenCalledTimes(1);
    const ok = jest.fn();
    // The only button lacks the cancel style, so a dismissal closes the alert without running its
    // action.
    enqueueAlert('Please correct the errors', '- x\n', [{ text: 'OK', onPress: ok }]);
    resolveAlert(currentAlert()!.id, 'dismiss');
    expect(ok).not.toHaveBeenCalled();
  });

  test('alerts show one at a time in the order asked; no buttons means one "OK"', () => {
    enqueueAlert('first');
    enqueueAlert('second');
    expect(currentAlert()!.buttons.map((b) => b.text)).toEqual(['OK']);
    // Answering "first" is what brings "second" forward; until then it waits in the queue.
    resolveAlert(currentAlert()!.id, 'dismiss');
    expect(currentAlert()!.title).toBe('second');
  });
});
