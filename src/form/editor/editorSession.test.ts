/*
 * Drives `EditorSession` without any screen: closing and the alert are mocks, while values and
 * errors come from a real `FormEngine`. No dialog appears, so a test answers one by calling
 * `onPress` on the buttons the mock received.
 */
import { EditorSession, type ShowAlert } from './editorSession';
import { FormEngine } from '../model/FormEngine';
import { recordingLogger } from '../../../test/logger';

/**
 * Fresh mocks on each call, so call counts start at zero for every session.
 */
function session() {
  const onClose = jest.fn();
  const showAlert = jest.fn() as jest.MockedFunction<ShowAlert>;
  const { log } = recordingLogger();
  return { editor: new EditorSession({ onClose, showAlert, log }), onClose, showAlert, log };
}

/**
 * The only field is required, so `{}` gives exactly one problem and any name gives none.
 */
function engineWith(values: Record<string, string>) {
  const engine = new FormEngine({
    fields: [{ key: 'name', type: 'TextField', label: 'Name', required: true }],
    formData: values,
  });
  engine.load();
  return engine;
}

test('a closed session closes once, keeps no engine and takes none that mounts late', () => {
  const { editor, onClose } = session();
  editor.attach(engineWith({ name: 'a' }));
  expect(editor.currentValues()).toEqual({ name: 'a' });
  editor.close();
  editor.close();
  // `attach` returns early once the session is closed, so the late engine is dropped.
  editor.attach(engineWith({ name: 'late' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(editor.getEngine()).toBeNull();
  expect(editor.currentValues()).toBeNull();
});

test('errors are listed once in "Please correct the errors"; a valid form passes without a question', () => {
  const { editor, showAlert } = session();
  const engine = engineWith({});
  editor.attach(engine);
  // The error exists already but stays hidden until `checkErrors` calls `showErrors`.
  expect(engine.getShownError('name')).toBeUndefined();
  expect(editor.checkErrors()).toBe(false);
  // The alert, and each field's message under it.
  expect(engine.getShownError('name')).toBe('Name is required');
  expect(showAlert).toHaveBeenCalledWith('Please correct the errors', '- Name is required\n', [{ text: 'OK' }], {
    cancelable: true,
  });
  engine.onValueChange('name', 'x');
  expect(editor.checkErrors()).toBe(true);
  expect(showAlert).toHaveBeenCalledTimes(1);
});

test('leaving asks only after a change; "Discard" leaves, "Cancel" stays', () => {
  const { editor, showAlert, onClose } = session();
  // With no second argument, "Discard" runs the session's own `close`.
  editor.leave(false);
  const [title, message, buttons] = showAlert.mock.calls[0];
  expect([title, message, buttons?.map((b) => b.text)]).toEqual([
    'You have unsaved changes',
    'Do you want to discard without saving?',
    ['Discard', 'Cancel'],
  ]);
  // "Cancel" carries a style but no `onPress`, so pressing it does nothing.
  buttons?.[1].onPress?.();
  expect(onClose).not.toHaveBeenCalled();
  buttons?.[0].onPress?.();
  expect(onClose).toHaveBeenCalledTimes(1);
  const goHome = jest.fn();
  session().editor.leave(true, goHome);
  expect(goHome).toHaveBeenCalledTimes(1);
});

test('one save at a time; a failure is logged and frees the next "Save"', async () => {
  const { editor, log } = session();
  let fail!: (error: Error) => void;
  const save = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
  editor.runSave(save, 'Record save failed:');
  // Ignored, because the first promise is still pending.
  editor.runSave(save, 'Record save failed:');
  expect(save).toHaveBeenCalledTimes(1);
  fail(new Error('offline'));
  // `setImmediate` fires after the pending promise callbacks, so both the logging and the reset of
  // `saving` have run; without this wait the next `runSave` would be ignored.
  await new Promise((resolve) => setImmediate(resolve));
  expect(log.error).toHaveBeenCalledWith('Record save failed:', { error: 'offline' });
  editor.runSave(save, 'Record save failed:');
  expect(save).toHaveBeenCalledTimes(2);
});
