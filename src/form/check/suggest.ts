/** The known name closest to a misspelt one, for "did you mean …". */

/** Lower case without "_" or "-": defaultValue and default_value read alike. */
const folded = (name: string) => name.toLowerCase().replace(/[_-]/g, '');

/** Edits between two names, a swap of neighbours counting as one. */
function distance(a: string, b: string): number {
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i++) rows.push([i, ...new Array<number>(b.length).fill(0)]);
  for (let j = 0; j <= b.length; j++) rows[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      rows[i][j] = best;
    }
  }
  return rows[a.length][b.length];
}

/** The closest of `known` when it is close enough to be a slip: a few edits, or the start of the name. */
export function closestName(name: string, known: readonly string[]): string | undefined {
  const wanted = folded(name);
  let best: string | undefined;
  let bestScore = Infinity;
  for (const candidate of known) {
    const other = folded(candidate);
    const edits = distance(wanted, other);
    const allowed = Math.max(1, Math.floor(Math.min(wanted.length, other.length) / 3));
    const prefix = wanted.length >= 4 && (other.startsWith(wanted) || wanted.startsWith(other));
    if (edits > allowed && !prefix) continue;
    const score = prefix ? Math.min(edits, 1.5) : edits;
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}
