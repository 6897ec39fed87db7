/**
 * Reads a field pattern: ECMAScript regular expression syntax without flags,
 * as a browser's RegExp reads it (its legacy web forms included, so `{`, `]`
 * and `\8` are plain characters), into a tree that patternMachine runs in
 * linear time. Syntax that only a backtracking engine can run (lookaround,
 * back-references) is refused with a reason, as is any pattern RegExp itself
 * would refuse. Characters are UTF-16 code units, as RegExp without flags
 * sees them.
 */
import { CLASS_ESCAPES, code, complementRanges, CONTROL_ESCAPES, DOT, normalizeRanges } from './patternCharacters';

export type PatternNode =
  /** One code unit within sorted, disjoint, inclusive [low, high] pairs. */
  | { kind: 'chars'; ranges: readonly number[] }
  | { kind: 'seq'; items: PatternNode[] }
  | { kind: 'alt'; options: PatternNode[] }
  | { kind: 'repeat'; item: PatternNode; min: number; max: number }
  | { kind: 'assert'; at: Assertion };

export type Assertion = 'start' | 'end' | 'wordBoundary' | 'notWordBoundary';

export class PatternError extends Error {}

/** The largest count of {n,m}, as linear-time engines bound it: each count is a copy in the program. */
const MAX_COUNT = 1000;

/** Deeper groups than this are refused rather than risk the call stack. */
const MAX_GROUP_DEPTH = 500;

const BRACED = /\{(\d+)(,(\d*))?\}/y;
const DECIMAL = /\d+/y;
// Names of ASCII letters, digits, _ and $ (not first a digit); other letters are taken as they come.
const GROUP_NAME = /\(\?<([^>]*)>/y;
/** A group name as ECMAScript reads it: an identifier, its escapes (\uXXXX, \u{X}) decoded first. */
const IDENTIFIER = /^[\p{ID_Start}$_][\p{ID_Continue}$\u200c\u200d]*$/u;

/** The name's text with its \u escapes decoded, or null when an escape is malformed. */
function groupName(raw: string): string | null {
  let bad = false;
  const decoded = raw.replace(
    /\\u(?:\{([0-9a-fA-F]+)\}|([0-9a-fA-F]{4})(?:\\u([0-9a-fA-F]{4}))?)|\\/g,
    (all: string, braced: string | undefined, unit: string, low: string | undefined) => {
      if (all === '\\') {
        bad = true;
        return '';
      }
      if (braced !== undefined) {
        const point = parseInt(braced, 16);
        if (point > 0x10ffff) bad = true;
        return bad ? '' : String.fromCodePoint(point);
      }
      const high = parseInt(unit, 16);
      // An escaped surrogate pair names one code point.
      if (low !== undefined && high >= 0xd800 && high <= 0xdbff) return String.fromCharCode(high, parseInt(low, 16));
      return String.fromCharCode(high) + (low !== undefined ? String.fromCharCode(parseInt(low, 16)) : '');
    },
  );
  return bad ? null : decoded;
}
const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';
const isHex = (char: string | undefined) => char !== undefined && /^[0-9a-fA-F]$/.test(char);
const isLetter = (char: string | undefined) => char !== undefined && /^[a-zA-Z]$/.test(char);
const single = (unit: number): PatternNode => ({ kind: 'chars', ranges: [unit, unit] });

/** One class atom: a code unit, or a whole class escape such as \d. */
type ClassAtom = { unit: number } | { set: readonly number[] };

class Reader {
  private pos = 0;
  private readonly captures: number;
  private readonly namedGroups: boolean;
  private readonly groupNames = new Set<string>();

  constructor(private readonly source: string) {
    const counted = countCaptures(source);
    this.captures = counted.count;
    this.namedGroups = counted.named;
  }

  read(): PatternNode {
    const node = this.disjunction(0);
    if (this.pos < this.source.length) throw new PatternError("unmatched ')'");
    return node;
  }

  private peek(offset = 0): string | undefined {
    return this.source[this.pos + offset];
  }

  private disjunction(depth: number): PatternNode {
    const options = [this.alternative(depth)];
    while (this.peek() === '|') {
      this.pos++;
      options.push(this.alternative(depth));
    }
    return options.length === 1 ? options[0] : { kind: 'alt', options };
  }

  private alternative(depth: number): PatternNode {
    const items: PatternNode[] = [];
    while (this.pos < this.source.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.term(depth));
    }
    return items.length === 1 ? items[0] : { kind: 'seq', items };
  }

  private term(depth: number): PatternNode {
    const char = this.peek();
    const assertion: Assertion | null =
      char === '^'
        ? 'start'
        : char === '$'
          ? 'end'
          : char === '\\' && this.peek(1) === 'b'
            ? 'wordBoundary'
            : char === '\\' && this.peek(1) === 'B'
              ? 'notWordBoundary'
              : null;
    if (assertion) {
      this.pos += char === '\\' ? 2 : 1;
      if (this.atQuantifier()) throw new PatternError('nothing to repeat');
      return { kind: 'assert', at: assertion };
    }
    return this.quantified(this.atom(depth));
  }

  private atom(depth: number): PatternNode {
    const char = this.peek()!;
    switch (char) {
      case '(':
        return this.group(depth);
      case '[':
        return this.characterClass();
      case '.':
        this.pos++;
        return { kind: 'chars', ranges: DOT };
      case '*':
      case '+':
      case '?':
        throw new PatternError('nothing to repeat');
      case '{':
        if (this.bracedQuantifier() !== null) throw new PatternError('nothing to repeat');
        this.pos++;
        return single(code(char));
      case '\\':
        this.pos++;
        return this.atomEscape();
      default:
        this.pos++;
        return single(code(char));
    }
  }

  private group(depth: number): PatternNode {
    const rest = this.source.slice(this.pos, this.pos + 4);
    if (/^\(\?(=|!|<=|<!)/.test(rest)) {
      throw new PatternError('lookahead and lookbehind have no linear-time match');
    }
    if (depth + 1 > MAX_GROUP_DEPTH) throw new PatternError(`groups are nested deeper than ${MAX_GROUP_DEPTH}`);
    if (rest.startsWith('(?:')) {
      this.pos += 3;
    } else if (rest.startsWith('(?<')) {
      const match = this.stickyMatch(GROUP_NAME);
      const name = match ? groupName(match[1]) : null;
      if (!match || name === null || !IDENTIFIER.test(name)) throw new PatternError('invalid capture group name');
      if (this.groupNames.has(name)) throw new PatternError(`duplicate capture group name "${name}"`);
      this.groupNames.add(name);
      this.pos += match[0].length;
    } else if (rest.startsWith('(?')) {
      throw new PatternError('invalid group');
    } else {
      this.pos++;
    }
    const inner = this.disjunction(depth + 1);
    if (this.peek() !== ')') throw new PatternError('unterminated group');
    this.pos++;
    return inner;
  }

  private atomEscape(): PatternNode {
    if (this.pos >= this.source.length) throw new PatternError('\\ at end of pattern');
    const char = this.peek()!;
    if (char in CLASS_ESCAPES) {
      this.pos++;
      return { kind: 'chars', ranges: CLASS_ESCAPES[char] };
    }
    if (char >= '1' && char <= '9') {
      const digits = this.stickyMatch(DECIMAL)![0];
      if (Number(digits) <= this.captures) throw new PatternError('back-references have no linear-time match');
    }
    if (char === 'k' && this.namedGroups) throw new PatternError('back-references have no linear-time match');
    return single(this.escapedUnit(false));
  }

  /** The code unit of an escape, the backslash already read. */
  private escapedUnit(inClass: boolean): number {
    const char = this.peek()!;
    this.pos++;
    if (char in CONTROL_ESCAPES) return CONTROL_ESCAPES[char];
    if (char === 'b' && inClass) return 8;
    if (char === 'c') {
      const letter = this.peek();
      if (isLetter(letter) || (inClass && (isDigit(letter) || letter === '_'))) {
        this.pos++;
        return code(letter!) % 32;
      }
      // Not a control escape: the backslash stands for itself and "c" is read next.
      this.pos--;
      return code('\\');
    }
    if (char === 'x' && isHex(this.peek()) && isHex(this.peek(1))) {
      this.pos += 2;
      return parseInt(this.source.slice(this.pos - 2, this.pos), 16);
    }
    if (char === 'u' && [0, 1, 2, 3].every((i) => isHex(this.peek(i)))) {
      this.pos += 4;
      return parseInt(this.source.slice(this.pos - 4, this.pos), 16);
    }
    if (char >= '0' && char <= '7') {
      // Legacy octal: up to three digits, at most \377.
      let value = Number(char);
      const most = char <= '3' ? 2 : 1;
      for (let i = 0; i < most && this.peek() !== undefined && this.peek()! >= '0' && this.peek()! <= '7'; i++) {
        value = value * 8 + Number(this.peek());
        this.pos++;
      }
      return value;
    }
    return code(char);
  }

  private characterClass(): PatternNode {
    this.pos++;
    const negate = this.peek() === '^';
    if (negate) this.pos++;
    const pairs: number[] = [];
    const add = (atom: ClassAtom) => {
      if ('unit' in atom) pairs.push(atom.unit, atom.unit);
      else pairs.push(...atom.set);
    };
    for (;;) {
      if (this.pos >= this.source.length) throw new PatternError('unterminated character class');
      if (this.peek() === ']') {
        this.pos++;
        break;
      }
      const first = this.classAtom();
      if (this.peek() === '-' && this.peek(1) !== undefined && this.peek(1) !== ']') {
        this.pos++;
        const last = this.classAtom();
        if ('unit' in first && 'unit' in last) {
          if (first.unit > last.unit) throw new PatternError('range out of order in character class');
          pairs.push(first.unit, last.unit);
        } else {
          // A class escape at either end: no range, the three are taken as they are.
          add(first);
          add({ unit: code('-') });
          add(last);
        }
      } else {
        add(first);
      }
    }
    const ranges = normalizeRanges(pairs);
    return { kind: 'chars', ranges: negate ? complementRanges(ranges) : ranges };
  }

  private classAtom(): ClassAtom {
    const char = this.peek()!;
    this.pos++;
    if (char !== '\\') return { unit: code(char) };
    if (this.pos >= this.source.length) throw new PatternError('\\ at end of pattern');
    const escaped = this.peek()!;
    if (escaped in CLASS_ESCAPES) {
      this.pos++;
      return { set: CLASS_ESCAPES[escaped] };
    }
    return { unit: this.escapedUnit(true) };
  }

  private atQuantifier(): boolean {
    const char = this.peek();
    return char === '*' || char === '+' || char === '?' || (char === '{' && this.bracedQuantifier() !== null);
  }

  /** {n}, {n,} or {n,m} at the position, with its length; null when the brace is a plain character. */
  private bracedQuantifier(): { min: number; max: number; length: number } | null {
    const match = this.stickyMatch(BRACED);
    if (!match) return null;
    const min = Number(match[1]);
    const max = match[2] === undefined ? min : match[3] === '' ? Infinity : Number(match[3]);
    return { min, max, length: match[0].length };
  }

  /** A match that starts at the position, found without copying the rest of the pattern. */
  private stickyMatch(expression: RegExp): RegExpExecArray | null {
    expression.lastIndex = this.pos;
    return expression.exec(this.source);
  }

  private quantified(item: PatternNode): PatternNode {
    const char = this.peek();
    let min: number;
    let max: number;
    if (char === '*') [min, max] = [0, Infinity];
    else if (char === '+') [min, max] = [1, Infinity];
    else if (char === '?') [min, max] = [0, 1];
    else if (char === '{') {
      const braced = this.bracedQuantifier();
      if (braced === null) return item;
      if (braced.min > braced.max) throw new PatternError('numbers out of order in {} quantifier');
      const largest = braced.max === Infinity ? braced.min : braced.max;
      if (largest > MAX_COUNT) {
        throw new PatternError(`a counted repetition may ask for at most ${MAX_COUNT}, not ${largest}`);
      }
      [min, max] = [braced.min, braced.max];
      this.pos += braced.length - 1;
    } else {
      return item;
    }
    this.pos++;
    if (this.peek() === '?') this.pos++; // lazy: the same matches, for a yes-or-no test
    if (this.atQuantifier()) throw new PatternError('nothing to repeat');
    return { kind: 'repeat', item, min, max };
  }
}

/** How many capturing groups the pattern has, so \N can be told from a legacy octal escape. */
function countCaptures(source: string): { count: number; named: boolean } {
  let count = 0;
  let named = false;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (char === '\\') i++;
    else if (inClass) inClass = char !== ']';
    else if (char === '[') inClass = true;
    else if (char === '(') {
      if (source[i + 1] !== '?') count++;
      else if (source[i + 2] === '<' && source[i + 3] !== '=' && source[i + 3] !== '!') {
        count++;
        named = true;
      }
    }
  }
  return { count, named };
}

/** The pattern's tree, or a PatternError saying why it cannot be used. */
export function readPattern(source: string): PatternNode {
  return new Reader(source).read();
}
