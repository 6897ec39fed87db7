/**
 * @jest-environment jsdom
 */
import { copyText } from './clipboard.web';
import { subscribeConnectivity } from './connectivity.web';

describe('copying on the web', () => {
  const execCommand = jest.fn();
  beforeEach(() => {
    // mockReset also drops the implementation or return value a previous test gave the mock, not
    // just its recorded calls.
    execCommand.mockReset();
    // jsdom has neither the async clipboard nor the copy command.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });
  afterEach(() => {
    // With clipboard undefined, reading writeText from it throws inside copyText's try, which is
    // what leads the next test to the fallback.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });
  const withClipboard = (writeText: jest.Mock) =>
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });

  it("uses the browser's clipboard when it takes the text", async () => {
    const writeText = jest.fn(async () => undefined);
    withClipboard(writeText);
    await copyText('a\nb');
    expect(writeText).toHaveBeenCalledWith('a\nb');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['no async clipboard', undefined],
    ['a clipboard that refuses', jest.fn(async () => Promise.reject(new Error('NotAllowedError')))],
  ])('falls back to the copy command on a selected text area with %s', async (_case, writeText) => {
    // The first row installs nothing, so navigator.clipboard stays undefined; the second installs
    // one whose promise rejects. Both must end in the same catch.
    if (writeText) withClipboard(writeText);
    let selected = '';
    // copyText removes its text area before it returns, so the selection can only be read while
    // the command runs. For 'line one' the selection spans 0 to 8.
    execCommand.mockImplementation(() => {
      const area = document.querySelector('textarea');
      selected = area ? area.value.slice(area.selectionStart, area.selectionEnd) : '';
      return true;
    });
    await copyText('line one');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('line one');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when the copy command did not copy either, leaving no text area behind', async () => {
    // No clipboard is installed here, so the false result is the last resort failing, and the text
    // area must still go through the finally block.
    execCommand.mockReturnValue(false);
    await expect(copyText('x')).rejects.toThrow('did not copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('connectivity on the web', () => {
  const setOnline = (online: boolean) => {
    // The property changes before the event is sent, since the subscription reads navigator.onLine
    // when the event arrives rather than anything from the event itself.
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };

  it("reports the browser's state at once and on every change, until cancelled", () => {
    setOnline(true);
    const handler = jest.fn();
    const cancel = subscribeConnectivity(handler);
    // No event has fired since subscribing, so this one call is the immediate report.
    expect(handler.mock.calls).toEqual([[true]]);
    setOnline(false);
    setOnline(true);
    expect(handler.mock.calls).toEqual([[true], [false], [true]]);
    cancel();
    setOnline(false);
    // Still three: the first report and two changes, with nothing added after cancelling.
    expect(handler).toHaveBeenCalledTimes(3);
  });
});
