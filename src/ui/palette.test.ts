/*
 * Holds the palette to minimum contrast ratios, so a colour change that makes text, icons or
 * borders too faint fails here. The last test checks the ratio helper itself against known pairs.
 */
import { contrastRatio } from '../../test/ui/contrast';
import { palette } from './palette';

describe('palette contrast', () => {
  const grounds = ['background', 'surface'] as const;
  // Text colours, the disabled one included, need 4.5; icons and borders need 3.
  test.each([
    ['text', 4.5],
    ['mutedText', 4.5],
    ['accent', 4.5],
    ['disabled', 4.5],
    ['error', 4.5],
    ['icon', 3],
    ['border', 3],
  ] as const)('%s reads at %s:1 or more on every ground', (name, bar) => {
    for (const ground of grounds) expect(contrastRatio(palette[name], palette[ground])).toBeGreaterThanOrEqual(bar);
  });

  test('labels on an accent or disabled fill read at 4.5:1', () => {
    expect(contrastRatio(palette.onAccent, palette.accent)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.onAccent, palette.disabled)).toBeGreaterThanOrEqual(4.5);
  });

  // Black on white gives the largest ratio, 1.05 / 0.05 = 21; #777777 on white falls just short of
  // 4.5.
  test('the ratio matches known pairs', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});
