/**
 * Runs a pattern tree (patternSyntax) as a Thompson automaton: every position
 * of the text is visited once with the set of program steps alive there, so a
 * test costs at most the text's length times the program's size (a class
 * counted at the probes of its search), whatever the pattern, and the sets met
 * once are cached as DFA states. A backtracking
 * engine can take exponential time on ^(a+)+$.
 */
import { isWordUnit } from './patternCharacters';
import { PatternError, type Assertion, type PatternNode } from './patternSyntax';

/** Programs larger than this (counted repetitions multiply) are refused, as linear-time engines refuse them. */
const MAX_PROGRAM_SIZE = 10_000;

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
  /** The CHARS step of each optional copy of a counted character class: its chain and place. */
  readonly chain = new Map<number, { group: number; copy: number }>();
  groups = 0;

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
    const group = item.kind === 'chars' ? ++this.groups : 0;
    for (let i = min; i < max; i++) {
      exits.push(this.emit(SPLIT, this.size + 1, 0));
      if (group) this.chain.set(this.size, { group, copy: i });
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

/** Whether a unit is in sorted, disjoint [low, high] pairs: a binary search, as a class may hold thousands of ranges. */
function inRanges(ranges: readonly number[], unit: number): boolean {
  let low = 0;
  let high = ranges.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (unit < ranges[2 * mid]) high = mid - 1;
    else if (unit > ranges[2 * mid + 1]) low = mid + 1;
    else return true;
  }
  return false;
}

/** The most probes inRanges makes in a class: what testing a unit against it costs. */
const searchCost = (ranges: readonly number[]) => Math.max(1, 32 - Math.clz32(ranges.length / 2));

export type PatternMachine = {
  test(text: string): boolean;
  /** The test, or null when it would take more than `budget` steps; the states it built stay cached for the next try. */
  testWithin(text: string, budget: number): boolean | null;
  /** The most bytes the machine holds: its program and its cache of states at their bound. */
  readonly maxBytes: number;
};

/** Bytes of states cached per machine, by its size; beyond it the cache starts afresh, as a lazy DFA's does. */
const stateBytesFor = (size: number) => Math.min(2 * 2 ** 20, Math.max(64 * 1024, size * 1024));

/**
 * The machine runs as a lazy DFA: the set of steps alive at a position
 * (its "kernel") is a state, built once and then looked up, so a keystroke
 * costs the text's length in lookups once the states it passes are known.
 * Assertions depend on where in the text a state stands, so a state's
 * closure is cached per context (start, end, word before, word after).
 */
export function buildMachine(tree: PatternNode): PatternMachine {
  const program = new Program();
  program.compile(tree);
  program.emit(MATCH);
  const op = Int32Array.from(program.op);
  const x = Int32Array.from(program.x);
  const y = Int32Array.from(program.y);
  const { sets, size, chain } = program;
  const costs = Int32Array.from(sets, searchCost);
  const anchored = anchoredAtStart(tree);
  const used = new Set<Assertion>();
  for (let pc = 0; pc < size; pc++) if (op[pc] === ASSERT) used.add(ASSERTIONS[x[pc]]);
  const needsStart = used.has('start');
  const needsEnd = used.has('end');
  const needsWord = used.has('wordBoundary') || used.has('notWordBoundary');

  const MAX_STATE_BYTES = stateBytesFor(size);
  const seen = new Uint8Array(size);
  let spent = 0;
  const stack = new Int32Array(2 * size + 2);

  /** Kernel key to id; per id its steps; per (id, context) its closure; per (closure, unit) the next kernel. */
  let kernelIds = new Map<string, number>();
  let kernels: Int32Array[] = [];
  let closures = new Map<number, { chars: Int32Array; matched: boolean }>();
  let moves = new Map<number, number>();
  let cachedSteps = 0;

  /** Int32 steps at 4 bytes and their key text at about 6, map entries and arrays at about 64. */
  const stateBytes = () => cachedSteps * 10 + (kernels.length + closures.size + moves.size) * 64;

  const reset = () => {
    kernelIds = new Map();
    kernels = [];
    closures = new Map();
    moves = new Map();
    cachedSteps = 0;
  };

  const kernelId = (steps: number[]): number => {
    steps.sort((a, b) => a - b);
    const key = steps.join(',');
    let id = kernelIds.get(key);
    if (id === undefined) {
      id = kernels.length;
      kernels.push(Int32Array.from(steps));
      kernelIds.set(key, id);
      cachedSteps += steps.length + 8;
    }
    return id;
  };

  const holds = (assertion: number, context: number): boolean => {
    switch (ASSERTIONS[assertion]) {
      case 'start':
        return (context & 1) !== 0;
      case 'end':
        return (context & 2) !== 0;
      default: {
        const boundary = ((context & 4) !== 0) !== ((context & 8) !== 0);
        return boundary === (ASSERTIONS[assertion] === 'wordBoundary');
      }
    }
  };

  /** The CHARS steps reachable from a kernel without reading, and whether the match is. */
  const closure = (kernel: Int32Array, context: number): { chars: Int32Array; matched: boolean } => {
    const chars: number[] = [];
    const visited: number[] = [];
    let matched = false;
    let top = 0;
    for (let i = kernel.length - 1; i >= 0; i--) stack[top++] = kernel[i];
    while (top > 0) {
      const step = stack[--top];
      if (seen[step]) continue;
      seen[step] = 1;
      visited.push(step);
      switch (op[step]) {
        case MATCH:
          matched = true;
          break;
        case CHARS:
          chars.push(step);
          break;
        case JUMP:
          stack[top++] = x[step];
          break;
        case SPLIT:
          stack[top++] = y[step];
          stack[top++] = x[step];
          break;
        case ASSERT:
          if (holds(x[step], context)) stack[top++] = step + 1;
          break;
      }
    }
    for (const step of visited) seen[step] = 0;
    spent += visited.length;
    const kept = chain.size > 0 ? earliestCopies(chars) : chars;
    cachedSteps += kept.length + 8;
    return { chars: Int32Array.from(kept), matched };
  };

  /**
   * Of the optional copies of one counted character class, the earliest
   * alive can do all that the later ones can (stop here, or read more), so
   * the later ones are dropped: `[^@]{0,1000}` keeps one step alive, not a thousand.
   */
  const earliestCopies = (chars: number[]): number[] => {
    const earliest = new Map<number, number>();
    for (const step of chars) {
      const place = chain.get(step);
      if (!place) continue;
      const best = earliest.get(place.group);
      if (best === undefined || place.copy < (chain.get(best) as { copy: number }).copy)
        earliest.set(place.group, step);
    }
    if (earliest.size === 0) return chars;
    return chars.filter((step) => {
      const place = chain.get(step);
      return !place || earliest.get(place.group) === step;
    });
  };

  const contextAt = (text: string, pos: number): number => {
    let context = 0;
    if (needsStart && pos === 0) context |= 1;
    if (needsEnd && pos === text.length) context |= 2;
    if (needsWord) {
      if (pos > 0 && isWordUnit(text.charCodeAt(pos - 1))) context |= 4;
      if (pos < text.length && isWordUnit(text.charCodeAt(pos))) context |= 8;
    }
    return context;
  };

  return {
    maxBytes: size * 24 + 2 * MAX_STATE_BYTES,
    test(text: string): boolean {
      return run(text, Infinity) as boolean;
    },
    testWithin(text: string, budget: number): boolean | null {
      return run(text, budget);
    },
  };

  function run(text: string, budget: number): boolean | null {
    spent = 0;
    if (stateBytes() > MAX_STATE_BYTES) reset();
    let kernel = kernelId([0]);
    for (let pos = 0; ; pos++) {
      const context = contextAt(text, pos);
      const closureKey = kernel * 16 + context;
      let closed = closures.get(closureKey);
      if (closed === undefined) {
        closed = closure(kernels[kernel], context);
        closures.set(closureKey, closed);
      }
      if (closed.matched) return true;
      if (pos === text.length) return false;
      if (++spent > budget) return null;
      // No step alive: nothing more can match. Asked of the kernel, not of an id, as a reset renumbers them.
      if (anchored && kernels[kernel].length === 0) return false;
      const unit = text.charCodeAt(pos);
      const moveKey = closureKey * 65536 + unit;
      let next = moves.get(moveKey);
      if (next === undefined) {
        const steps: number[] = [];
        for (const step of closed.chars) {
          if (inRanges(sets[x[step]], unit)) steps.push(step + 1);
          spent += costs[x[step]];
        }
        // Unanchored: a match may start at any position.
        if (!anchored) steps.push(0);
        next = kernelId([...new Set(steps)]);
        moves.set(moveKey, next);
        cachedSteps += 2;
      }
      kernel = next;
      // A long text of fresh states may fill the cache within one test; start afresh, keeping the current state.
      if (stateBytes() > MAX_STATE_BYTES) {
        const steps = Array.from(kernels[kernel]);
        reset();
        kernel = kernelId(steps);
      }
    }
  }
}
