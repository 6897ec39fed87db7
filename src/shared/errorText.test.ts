/*
 * Checks `errorMessage` and `errorText` against one table of thrown values; in it the two differ
 * only for a real `Error`, whose name `errorText` puts first.
 */
import { errorMessage, errorText } from './errorText';

describe('what a thrown value says', () => {
  const circular: Record<string, unknown> = {};
  // JSON.stringify throws on a self-reference, so this value reaches the `String` fallback, as the
  // big integer below does.
  circular.self = circular;

  test.each([
    ['an error', new TypeError('no camera'), 'no camera', 'TypeError: no camera'],
    ['an error from a native module', { code: 'E_DENIED', message: 'denied' }, 'denied', 'denied'],
    ['a text', 'went wrong', 'went wrong', 'went wrong'],
    ['a plain object', { code: 7 }, '{"code":7}', '{"code":7}'],
    ['an object whose message is not a text', { message: 3 }, '{"message":3}', '{"message":3}'],
    ['nothing', undefined, 'undefined', 'undefined'],
    ['null', null, 'null', 'null'],
    ['a value JSON cannot write', circular, '[object Object]', '[object Object]'],
    ['a big integer', BigInt(5), '5', '5'],
  ])('%s', (_what, thrown, message, text) => {
    expect(errorMessage(thrown)).toBe(message);
    expect(errorText(thrown)).toBe(text);
  });
});
