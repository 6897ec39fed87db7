/*
 * Checks how cloudProblemOf turns whatever was thrown into a kind, a code and a message. The first
 * table feeds it errors that carry a text code, the second feeds it values with no usable code,
 * down to undefined and null.
 */
import { cloudProblemOf } from './cloudProblem';

describe('an SDK error as a cloud problem', () => {
  // The code is typed unknown so that a row can also pass a number, as sdkError(7) does.
  const sdkError = (code: unknown, message = 'm') => Object.assign(new Error(message), { code });

  test.each([
    // The JS SDK's bare Firestore codes and React Native Firebase's prefixed ones.
    ['permission-denied', 'denied'],
    ['firestore/permission-denied', 'denied'],
    ['storage/unauthorized', 'denied'],
    ['unauthenticated', 'signed-out'],
    ['storage/unauthenticated', 'signed-out'],
    ['unavailable', 'unavailable'],
    ['firestore/unavailable', 'unavailable'],
    ['storage/retry-limit-exceeded', 'unavailable'],
    ['resource-exhausted', 'quota'],
    ['storage/quota-exceeded', 'quota'],
    ['not-found', 'not-found'],
    ['storage/object-not-found', 'not-found'],
    ['invalid-argument', 'unknown'],
    // Inherited names of a plain object are not codes.
    ['constructor', 'unknown'],
    ['toString', 'unknown'],
  ])('%s is %s', (code, kind) => {
    // The code must come back unchanged beside its kind: 'firestore/unavailable' gives kind
    // 'unavailable' but keeps its prefix.
    expect(cloudProblemOf(sdkError(code))).toEqual({ kind, code, message: 'm' });
  });

  test.each([
    ['no code', new Error('plain'), { kind: 'unknown', code: 'unknown', message: 'plain' }],
    ['a code that is not a text', sdkError(7), { kind: 'unknown', code: 'unknown', message: 'm' }],
    ['a thrown text', 'went wrong', { kind: 'unknown', code: 'unknown', message: 'went wrong' }],
    [
      'an error object of a native module',
      { message: 'said no' },
      { kind: 'unknown', code: 'unknown', message: 'said no' },
    ],
    ['nothing', undefined, { kind: 'unknown', code: 'unknown', message: '' }],
    ['null', null, { kind: 'unknown', code: 'unknown', message: '' }],
  ])('%s is unknown, with what it said', (_what, thrown, problem) => {
    // A missing or non-text code becomes 'unknown', while the message survives; undefined and null
    // give an empty one.
    expect(cloudProblemOf(thrown)).toEqual(problem);
  });
});
