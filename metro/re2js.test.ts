import { RE2JS as Real } from 're2js';

import { RE2JS as StandIn } from './re2js';

// The web build hands Firestore the stand-in: its two calls must answer as the package does.
describe('the re2js stand-in', () => {
  const cases: [string, string[]][] = [
    ['abc', ['abc', 'xabcx', 'ab']],
    ['^a+$', ['aaa', 'aab']],
    ['a|bc', ['a', 'bc', 'abc', 'b']],
    ['[0-9]{2,3}', ['1', '12', '1234', 'x12y']],
    ['(ab)*c', ['c', 'ababc', 'abab']],
    ['\\d+\\s\\w', ['12 a', '12a']],
    ['.*', ['', 'anything']],
  ];
  it.each(cases)('%j', (pattern, texts) => {
    const real = Real.compile(pattern);
    const standIn = StandIn.compile(pattern);
    for (const text of texts) {
      expect([text, standIn.test(text), standIn.matches(text)]).toEqual([text, real.test(text), real.matches(text)]);
    }
  });

  it('throws on a pattern it cannot compile, as the package does', () => {
    expect(() => Real.compile('(')).toThrow();
    expect(() => StandIn.compile('(')).toThrow();
  });
});
