/**
 * Runs a pattern tree (patternSyntax) as a Thompson automaton: every position
 * of the text is visited once with the set of program steps alive there, so a
 * test costs at most the text's length times the program's size, whatever the
 * pattern. A backtracking engine can take exponential time on ^(a+)+$.
 */
import { isWordUnit, PatternError, type Assertion, type PatternNode } from './patternSyntax';

/** Programs larger than this (counted repetitions multiply) are refused. */
const MAX_PROGRAM_SIZE = 100_000;

const CHARS = 0;
const SPLIT = 1;
const JUMP = 2;
const ASSERT = 3;
const MATCH = 4;

const ASSERTIONS: Assertion[] = ['start', 'end', 'wordBoundary', 'notWordBoundary'];

class Program {
  readonly op: number[] = [];
  readonly x: number[] = [];
  readonly y: number[] = [];
  readonly sets: (readonly number[])[] = [];

  get size(): number {
    return this.op.length;
  }

  emit(op: number, x = 0, y = 0): number {
    if (this.op.length >= MAX_PROGRAM_SIZE) throw new PatternError('the pattern is too large');
    this.op.push(op);
    this.x.push(x);
    this.y.push(y);
    return this.op.length - 1;
  }

  compile(node: PatternNode): void {
    switch (node.kind) {
      case 'chars':
        this.sets.push(node.ranges);
        this.emit(CHARS, this.sets.length - 1);
        return;
      case 'assert':
        this.emit(ASSERT, ASSERTIONS.indexOf(node.at));
        return;
      case 'seq':
        for (const item of node.items) this.compile(item);
        return;
      case 'alt': {
        const jumps: number[] = [];
        node.options.forEach((option, index) => {
          if (index === node.options.length - 1) {
            this.compile(option);
            return;
          }
          const split = this.emit(SPLIT, 0, 0);
          this.x[split] = this.size;
          this.compile(option);
          jumps.push(this.emit(JUMP));
          this.y[split] = this.size;
        });
        for (const jump of jumps) this.x[jump] = this.size;
        return;
      }
      case 'repeat':
        this.repeat(node.item, node.min, node.max);
    }
  }

  private repeat(item: PatternNode, min: number, max: number): void {
    // An item that matches only the empty text (an empty group) repeats to nothing, however often.
    if (max === 0 || compilesToNothing(item)) return;
    let lastCopy = this.size;
    for (let i = 0; i < min; i++) {
      lastCopy = this.size;
      this.compile(item);
    }
    if (max === Infinity) {
      if (min > 0) {
        // The last required copy doubles as the loop's body.
        this.emit(SPLIT, lastCopy, this.size + 1);
      } else {
        const loop = this.emit(SPLIT, this.size + 1, 0);
        this.compile(item);
        this.emit(JUMP, loop);
        this.y[loop] = this.size;
      }
      return;
    }
    // The optional copies, each reached only through the one before.
    const exits: number[] = [];
    for (let i = min; i < max; i++) {
      exits.push(this.emit(SPLIT, this.size + 1, 0));
      this.compile(item);
    }
    for (const exit of exits) this.y[exit] = this.size;
  }
}

function compilesToNothing(node: PatternNode): boolean {
  if (node.kind === 'seq') return node.items.every(compilesToNothing);
  if (node.kind === 'repeat') return node.max === 0 || compilesToNothing(node.item);
  return false;
}

function anchoredAtStart(node: PatternNode): boolean {
  switch (node.kind) {
    case 'assert':
      return node.at === 'start';
    case 'seq':
      return node.items.length > 0 && anchoredAtStart(node.items[0]);
    case 'alt':
      return node.options.every(anchoredAtStart);
    default:
      return false;
  }
}

function inRanges(ranges: readonly number[], unit: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) {
    if (unit < ranges[i]) return false;
    if (unit <= ranges[i + 1]) return true;
  }
  return false;
}

/** The steps alive at one position: a sparse set, cleared in constant time. */
class StepSet {
  readonly dense: Int32Array;
  private readonly sparse: Int32Array;
  size = 0;

  constructor(capacity: number) {
    this.dense = new Int32Array(capacity);
    this.sparse = new Int32Array(capacity);
  }

  has(pc: number): boolean {
    const index = this.sparse[pc];
    return index < this.size && this.dense[index] === pc;
  }

  add(pc: number): void {
    this.sparse[pc] = this.size;
    this.dense[this.size++] = pc;
  }
}

export type PatternMachine = { test(text: string): boolean };

/**
 * The step sets and stack of a test, shared by every machine (a test runs to
 * its end before another can start), so a cached machine holds only its program.
 */
let scratch: { current: StepSet; next: StepSet; stack: Int32Array } | null = null;

function scratchFor(size: number): { current: StepSet; next: StepSet; stack: Int32Array } {
  if (!scratch || scratch.current.dense.length < size) {
    scratch = { current: new StepSet(size), next: new StepSet(size), stack: new Int32Array(2 * size + 2) };
  }
  return scratch;
}

/** Compiles a pattern tree; throws a PatternError when the program would be too large. */
export function buildMachine(tree: PatternNode): PatternMachine {
  const program = new Program();
  program.compile(tree);
  program.emit(MATCH);
  const op = Int32Array.from(program.op);
  const x = Int32Array.from(program.x);
  const y = Int32Array.from(program.y);
  const { sets, size } = program;
  const anchored = anchoredAtStart(tree);
  // Set from the shared scratch when a test starts; compiling allocates none of it.
  let stack: Int32Array = new Int32Array(0);

  const holds = (assertion: number, text: string, pos: number): boolean => {
    switch (ASSERTIONS[assertion]) {
      case 'start':
        return pos === 0;
      case 'end':
        return pos === text.length;
      default: {
        const before = pos > 0 && isWordUnit(text.charCodeAt(pos - 1));
        const after = pos < text.length && isWordUnit(text.charCodeAt(pos));
        return (before !== after) === (ASSERTIONS[assertion] === 'wordBoundary');
      }
    }
  };

  /** Adds `pc` and every step reachable from it without reading; true when that reaches the match. */
  const follow = (set: StepSet, pc: number, text: string, pos: number): boolean => {
    let top = 0;
    stack[top++] = pc;
    while (top > 0) {
      const step = stack[--top];
      if (set.has(step)) continue;
      set.add(step);
      switch (op[step]) {
        case MATCH:
          return true;
        case JUMP:
          stack[top++] = x[step];
          break;
        case SPLIT:
          stack[top++] = y[step];
          stack[top++] = x[step];
          break;
        case ASSERT:
          if (holds(x[step], text, pos)) stack[top++] = step + 1;
          break;
      }
    }
    return false;
  };

  return {
    test(text: string): boolean {
      const shared = scratchFor(size);
      let { current, next } = shared;
      stack = shared.stack;
      current.size = 0;
      for (let pos = 0; ; pos++) {
        // Unanchored: a match may start at any position.
        if ((pos === 0 || !anchored) && follow(current, 0, text, pos)) return true;
        if (pos === text.length || (anchored && current.size === 0)) return false;
        const unit = text.charCodeAt(pos);
        next.size = 0;
        for (let i = 0; i < current.size; i++) {
          const step = current.dense[i];
          if (op[step] === CHARS && inRanges(sets[x[step]], unit) && follow(next, step + 1, text, pos + 1)) {
            return true;
          }
        }
        [current, next] = [next, current];
      }
    },
  };
}
