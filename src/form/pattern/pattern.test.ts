/*
 * Holds the automaton to the JS RegExp engine: most suites run the same pattern through both and
 * compare verdicts, so expected results are seldom written down. Tables cover syntax corner by
 * corner, seeded random patterns cover combinations, and long texts push the machine through
 * resets of its state cache. The remaining suites pin where the two must differ: patterns refused
 * for lacking a linear-time match or for size, texts on which backtracking explodes, and the step
 * budget. Machines stay in the module's cache between calls, so repeated tests of one pattern
 * reuse states already built.
 */
import { compilePattern, patternProblem } from './pattern';

/** What RegExp says, the behaviour the field patterns promise. */
const regExpTest = (pattern: string, text: string) => new RegExp(pattern).test(text);
/**
 * Throws on an unusable pattern instead of returning false, as false could agree with RegExp by
 * accident and hide the refusal.
 */
const ourTest = (pattern: string, text: string) => {
  const compiled = compilePattern(pattern);
  if (!compiled) throw new Error(`unusable: ${patternProblem(pattern)}`);
  return compiled.test(text);
};

describe('a pattern matches as RegExp does', () => {
  // Each row is a pattern and its texts, matching and failing ones mixed; RegExp decides which is
  // which.
  const cases: [string, string[]][] = [
    ['abc', ['abc', 'xabcx', 'ab', '']],
    ['^[0-9]+$', ['123', '12a', '', '٣']],
    ['[0-9]', ['abc1def', 'abc']],
    ['^(a|bc)*d$', ['d', 'abcad', 'abd', 'bcbcd']],
    ['^\\d{2,3}$', ['1', '12', '123', '1234']],
    ['^a{2,}$', ['a', 'aa', 'aaaaa']],
    ['^a{0}b$', ['b', 'ab']],
    ['^(?:ab)?c$', ['c', 'abc', 'ac']],
    ['^(a?){3}a{3}$', ['aa', 'aaa', 'aaaaaa', 'aaaaaaa']],
    ['^(a*)*$', ['', 'aaa', 'aab']],
    ['x*', ['', 'y']],
    ['^$', ['', 'a']],
    ['a|', ['', 'b']],
    ['^()b$', ['b']],
    ['^a+?b*?c??$', ['a', 'aabbc', 'c']],
    ['\\bfoo\\b', ['a foo b', 'afoo', 'foo_', 'foo-']],
    ['\\Boo', ['foo', 'oo']],
    ['[^a-c]', ['abc', 'abcd']],
    ['^[\\w.-]+@[\\w-]+\\.[a-z]{2,}$', ['a.b@c-d.org', 'a@b.c', '@b.org']],
    ['^\\S+\\s\\S+$', ['a b', 'a\u00a0b', 'a\tb', 'ab']],
    ['^\\D\\W$', ['a!', '1!', 'aa']],
    // Any code unit but line terminators; text outside the BMP is two units.
    ['^.$', ['a', '\n', '\r', '\u2028', '😀']],
    ['^..$', ['😀']],
    ['[]', ['a', '']],
    ['[^]', ['\n']],
    ['^[\\]\\\\-]+$', [']\\-', 'a']],
    ['^[a-]$', ['-', 'a', 'b']],
    ['^[-z]$', ['-', 'z']],
    ['^[\\d-z]+$', ['1-z', 'y']],
    ['[\\b]', ['\b', 'b']],
    ['\\x41\\u0042', ['AB']],
    ['\\x4\\u004', ['x4u004']],
    ['\\t\\n\\v\\f\\r\\0', ['\t\n\v\f\r\0']],
    ['\\cJ', ['\n', 'cJ']],
    ['\\c1', ['\\c1']],
    ['[\\c1]', ['\u0011']],
    ['^\\101\\8\\9$', ['A89']],
    ['\\1', ['\u0001']],
    ['^a{$', ['a{']],
    ['^a{1$', ['a{1']],
    ['^a{,2}$', ['a{,2}']],
    ['^}]$', ['}]']],
    ['^\\$\\.\\*\\(\\)$', ['$.*()']],
    ['^(?<year>\\d{4})-(?<month>\\d{2})$', ['2026-12', '26-12']],
    ['^\\k$', ['k']],
    ['^a{2}b{1,2}?$', ['aab', 'aabb', 'ab']],
  ];
  it.each(cases)('%j', (pattern, texts) => {
    // The text sits in both arrays only so that a failure shows which text disagreed.
    for (const text of texts) expect([text, ourTest(pattern, text)]).toEqual([text, regExpTest(pattern, text)]);
  });

  // A binary count written in a and b: a text that keeps meeting new states, so the machine's
  // cache of them fills and starts afresh within one test.
  const counting = (length: number) => {
    // Joins 0, 1, 10, 11, 100 and so on, then maps 1 to a and 0 to b: counting(9) takes
    // "011011100" and gives "baabaaabb". The slice is needed because the last number may overshoot
    // the length.
    let text = '';
    for (let i = 0; text.length < length; i++) text += i.toString(2);
    return text.slice(0, length).replace(/0/g, 'b').replace(/1/g, 'a');
  };
  it.each([
    [8, 200],
    [8, 2_000],
    [12, 2_000],
    [20, 200],
    [20, 20_000],
  ])('^(?:a|b)*a(?:a|b){%i}$ on %i characters, past its cache of states', (count, length) => {
    // The pattern asks for an a exactly `count` characters before the last place a match can end,
    // so a state must remember which of the last count + 1 characters were a's.
    const pattern = `^(?:a|b)*a(?:a|b){${count}}$`;
    // Leaves room for the deciding character and the `count` after it: for 8 and 200, 191 + 1 + 8
    // = 200.
    const body = counting(length - count - 1);
    // The first text has an a in the deciding place and matches; the second has a b there and
    // fails, though a's follow it.
    for (const text of [`${body}a${'b'.repeat(count)}`, `${body}b${'a'.repeat(count)}`]) {
      expect([text.length, ourTest(pattern, text)]).toEqual([length, regExpTest(pattern, text)]);
    }
  });

  it('tests a unit against a class of thousands of ranges as RegExp does', () => {
    // Every other unit from U+0100: each unit tried is the first, the last, one inside or one between.
    const units = Array.from({ length: 2_000 }, (_, i) => 0x100 + 2 * i);
    const members = String.fromCharCode(...units);
    const disagreements: string[] = [];
    // The last pattern names a-c after much higher units, so the binary search in inRanges works
    // only if the ranges were sorted first.
    for (const pattern of [`^[${members}]$`, `^[^${members}]$`, `^[${members}a-c]+$`]) {
      // Starts two units below the first member and ends two above the last, so both outer edges
      // of the search are crossed.
      for (let unit = 0xfe; unit <= 0x100 + 2 * units.length; unit++) {
        const text = String.fromCharCode(unit);
        if (ourTest(pattern, text) !== regExpTest(pattern, text))
          disagreements.push(`${pattern.slice(0, 3)} U+${unit.toString(16)}`);
      }
    }
    expect(disagreements).toEqual([]);
  });

  // A fixed seed, so a failure repeats.
  const seeded = (start: number) => {
    // `random` and `pick` advance this one seed, so adding or moving a single draw changes every
    // pattern and text after it.
    let seed = start;
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift and the division by 2^32 give a number from 0 up to but not including
      // 1, so `pick` never indexes past its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    return { random, pick };
  };

  it('agrees with RegExp on random patterns and texts', () => {
    const { random, pick } = seeded(20261223);
    const atoms = ['a', 'b', '.', '[ab]', '[^a]', '[a-c-]', '\\d', '\\w', '\\s', '\\W', '1', '-', ' ', '{', '}', ']'];
    // Repeated entries are weights: no quantifier comes up 3 times in 13. '**' and '{2,1}' are
    // there to produce patterns both engines must refuse.
    const quantifiers = ['', '', '', '*', '+', '?', '{2}', '{0,2}', '{1,}', '*?', '{', '**', '{2,1}'];
    const junk = ['(', ')', '[', '\\', '^', '$', '\\b', '\\B', '|', '*'];
    // Rolls below 0.1 give junk, up to 0.25 a group, up to 0.3 an alternation, the rest an atom.
    // From depth 3 groups are off, and rolls from 0.1 to 0.3 all become alternations.
    const piece = (depth: number): string => {
      const roll = random();
      if (roll < 0.1) return pick(junk);
      // The ')|' ending leaves an empty alternative, as in (?:a)|, or puts a quantifier where it
      // has nothing to repeat, as in (?:a)|*.
      if (roll < 0.25 && depth < 3)
        return `${pick(['(', '(?:'])}${sequence(depth + 1)}${pick([')', ')', ')|'])}${pick(quantifiers)}`;
      if (roll < 0.3) return `${sequence(depth + 1)}|${sequence(depth + 1)}`;
      return pick(atoms) + pick(quantifiers);
    };
    const sequence = (depth: number) =>
      Array.from({ length: 1 + Math.floor(random() * 4) }, () => piece(depth)).join('');
    // At most 6 characters each, which keeps RegExp's backtracking short on whatever pattern is
    // drawn.
    const texts = Array.from({ length: 12 }, () =>
      Array.from({ length: Math.floor(random() * 7) }, () => pick(['a', 'b', 'c', '1', ' ', '-', '\n', '_'])).join(''),
    );
    const disagreements: string[] = [];
    for (let i = 0; i < 3000 && disagreements.length < 5; i++) {
      const pattern = sequence(0);
      // \1 to \9 may be back-references, refused by design (above).
      if (/\\[1-9]/.test(pattern)) continue;
      let valid = true;
      try {
        new RegExp(pattern);
      } catch {
        valid = false;
      }
      const problem = patternProblem(pattern);
      // Acceptance is compared before any matching, in both directions; ourTest would throw on a
      // pattern that only ours refuses.
      if (valid !== (problem === null)) {
        disagreements.push(`${JSON.stringify(pattern)}: RegExp ${valid ? 'accepts' : 'refuses'}, ours ${problem}`);
        continue;
      }
      if (!valid) continue;
      for (const text of texts) {
        if (ourTest(pattern, text) !== regExpTest(pattern, text)) {
          disagreements.push(`${JSON.stringify(pattern)} on ${JSON.stringify(text)}`);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('agrees with RegExp on random patterns whose states outgrow their cache, on long texts', () => {
    const { random, pick } = seeded(20270104);
    // A loop, a mark, then a counted piece: ^(?:.)*a.{12}$ remembers which of the last 13 characters
    // were a's, thousands of states, so a long text fills the cache within one test. No piece makes
    // RegExp backtrack for long.
    const loops = ['a|b|c', '.', '[abc]', '[^c]|c', '[ab]'];
    const marks = ['a', 'b', '[ab]', '[^a]', 'ab', 'c?a'];
    const wide = ['.', '[abc]', '(?:a|b)', '[ab]', '[^c]'];
    // The forms compile differently: {8} to plain copies, {6,10} to six copies and four optional
    // ones, {9,} to nine copies with the last as a loop.
    const counts = ['{8}', '{10}', '{12}', '{6,10}', '{9,}'];
    const tails = ['', '', 'a', 'b?', '[^b]'];
    const disagreements: string[] = [];
    for (let i = 0; i < 60; i++) {
      // About a third of the patterns lack ^, which keeps step 0 alive at every position so that a
      // match may start anywhere.
      const pattern = `${pick(['^', '^', ''])}(?:${pick(loops)})*${pick(marks)}${pick(wide)}${pick(counts)}${pick(tails)}${pick(['$', '$', ''])}`;
      for (let t = 0; t < 4; t++) {
        const length = 200 + Math.floor(random() * 3_000);
        const text = Array.from({ length }, () => pick(['a', 'b', 'a', 'b', 'c'])).join('');
        if (ourTest(pattern, text) !== regExpTest(pattern, text)) disagreements.push(`${pattern} on ${length}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('a pattern that cannot be used says why', () => {
  it.each([
    '(',
    ')',
    'a)',
    '[a',
    '[',
    '*a',
    'a**',
    'a{1}{2}',
    '+',
    '^*',
    '$+',
    '\\b?',
    'a{2,1}',
    '[z-a]',
    '\\',
    '[\\',
    '(?',
    '(?a)',
    '(?<1a>x)',
  ])('%j, which RegExp refuses too', (pattern) => {
    // Proves the row belongs in this list: RegExp must refuse it as well.
    expect(() => new RegExp(pattern)).toThrow(SyntaxError);
    expect(patternProblem(pattern)).toEqual(expect.any(String));
  });

  it.each([
    ['lookahead', '^(?=a)a'],
    ['negative lookahead', '(?!a)b'],
    ['lookbehind', '(?<=a)b'],
    ['negative lookbehind', '(?<!a)b'],
    ['a numbered back-reference', '^(a)\\1$'],
    ['a named back-reference', '^(?<x>a)\\k<x>$'],
  ])('%s has no linear-time match', (_, pattern) => {
    // RegExp accepts these, so the refusal asserted next is a limit of the automaton and not a
    // syntax error.
    expect(() => new RegExp(pattern)).not.toThrow();
    expect(patternProblem(pattern)).toMatch(/no linear-time match/);
  });

  // In (a{1000}){1000} each count is within its limit, but the copies multiply to a million steps,
  // far past the 10,000 a program may have.
  it.each([
    ['groups nested 5,000 deep', '('.repeat(5000) + 'a' + ')'.repeat(5000), /nested deeper/],
    ['a repetition of a repetition past the size limit', '(a{1000}){1000}', /too large/],
    ['a count past the size limit', 'a{1000000000}', /at most 1000, not 1000000000/],
    ['"allowed characters, at most 5000"', '[\\w\\s.,]{0,5000}$', /at most 1000, not 5000/],
    ['a lower bound past the limit', 'a{1001,}', /at most 1000, not 1001/],
    ['a 50,000-character text', 'a'.repeat(50_000), /too large/],
  ])('%s', (_, pattern, problem) => {
    expect(patternProblem(pattern)).toMatch(problem);
  });

  it.each([
    ['not text', 42],
    ['not text', null],
  ])('a pattern that is %s', (problem, pattern) => {
    expect(patternProblem(pattern)).toBe(problem);
  });
});

describe('patterns that take a backtracking engine exponential time', () => {
  const long = 'a'.repeat(5000);
  // Results are written by hand here, as asking RegExp could keep the run busy practically
  // forever.
  it.each([
    ['^(a+)+$', long + '!', false],
    ['^(a|a)*$', long + '!', false],
    ['^(a|aa)*b', long, false],
    ['(x+x+)+y', 'x'.repeat(5000), false],
    ['^(a*)*$', long, true],
  ])('%j runs through a long text', (pattern, text, expected) => {
    expect(ourTest(pattern, text)).toBe(expected);
  });

  it('an empty group repeated 1000 times costs nothing', () => {
    expect(ourTest('^(?:){1000}a$', 'a')).toBe(true);
  });
});

describe('a test within a budget of steps', () => {
  // Every other unit from U+0100, as 25,000 ranges or within one: the text meets a fresh unit at each position.
  const units = Array.from({ length: 25_000 }, (_, i) => String.fromCharCode(0x100 + 2 * i));
  // A search over 25,000 ranges counts 15 probes, so 1,000 fresh units cost about 1,000 × (1 + 15)
  // = 16,000 steps: over 5,000, under 20,000. With one range it is about 2,000.
  const text = units.slice(-1_000).join('');
  const large = `^[${units.join('')}]*$`;
  const single = `^[^\u0000-\u00ff]*$`;
  it.each([
    ['a one-range class fits', single, 5_000, true],
    ['a 25,000-range class costs its search, not one step', large, 5_000, null],
    ['a 25,000-range class within a budget for its search', large, 20_000, true],
  ])('%s', (_, pattern, budget, expected) => {
    // Were the pattern refused, `?.` would give undefined, which toBe keeps apart from the null of
    // an exhausted budget.
    expect(compilePattern(pattern)?.testWithin(text, budget)).toBe(expected);
  });
});

describe('group names are valid as ECMAScript says', () => {
  it.each([
    '(?<a>x)(?<a>y)',
    '(?<a>x)|(?<a>y)',
    '(?<\\u0061>x)',
    '(?<\\u{62}c>x)',
    '(?<1a>x)',
    '(?<a-b>x)',
    '(?<é>x)',
    '(?<$_>x)',
    '(?<\\ud835\\udc9c>x)',
    '(?<𝒜>x)',
    '(?<a\\u200cb>x)',
    '(?<>x)',
    '(?<a\\x41>x)',
    '(?<\\u{110000}>x)',
  ])('%s', (pattern) => {
    // Validity is asked of the engine running the tests, which matters for a name repeated across
    // alternatives, where engines differ.
    let valid = true;
    try {
      new RegExp(pattern);
    } catch {
      valid = false;
    }
    expect(patternProblem(pattern) === null).toBe(valid);
  });
});

describe('the pattern cache', () => {
  it('keeps the number 5 and the text "5" apart', () => {
    // The number goes first on purpose: both values stringify to 5, so with a shared key its
    // cached 'not text' would answer for the text "5" too.
    expect(patternProblem(5)).toBe('not text');
    expect(patternProblem('5')).toBeNull();
    expect(compilePattern('5')?.test('a5')).toBe(true);
  });
});
