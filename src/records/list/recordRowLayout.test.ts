import { recordRowLayout } from './recordRowLayout';

describe('record rows at each width and font scale', () => {
  // [window width, font scale, arrangement, title lines, update line's lines]
  const cases: [number, number, 'wide' | 'stacked', number, number][] = [
    [1024, 1, 'wide', 1, 1],
    [480, 1, 'wide', 1, 1],
    // "Updated: Fiona Field 3/4/2026 08:00 am" does not fit beside "Submitted" in one line.
    [390, 1, 'wide', 2, 2],
    // A browser zoomed to 200% on that phone.
    [195, 1, 'stacked', 2, 3],
    // The phone itself with its text at 200%.
    [390, 2, 'stacked', 2, 2],
    [320, 3, 'stacked', 2, 3],
  ];
  test.each(cases)(
    '%i px at %fx: %s, title in %i lines, the update line in %i',
    (width, scale, arrangement, title, line) => {
      expect(recordRowLayout(width, scale)).toMatchObject({ arrangement, titleLines: title, lineLines: line });
    },
  );

  test('the default row keeps the height the list always had', () => {
    expect(recordRowLayout(480, 1).height).toBe(92);
  });

  test('a narrower window or larger text never gives a line fewer lines, nor the row less height', () => {
    const keys = ['titleLines', 'createdLines', 'lineLines', 'height'] as const;
    for (const scale of [1, 1.3, 2, 3]) {
      for (let width = 1200; width > 160; width -= 5) {
        const wider = recordRowLayout(width, scale);
        for (const next of [recordRowLayout(width - 5, scale), recordRowLayout(width, scale + 0.5)]) {
          // Putting the button under the texts gives them the width it took.
          if (next.arrangement !== wider.arrangement) continue;
          for (const key of keys) expect(next[key]).toBeGreaterThanOrEqual(wider[key]);
        }
      }
    }
  });

  test('a font scale under 1 keeps the default layout', () => {
    expect(recordRowLayout(390, 0.85)).toEqual(recordRowLayout(390, 1));
  });
});
