/**
 * The app's spacing steps in points, for paddings, margins and gaps. A key
 * counts 4-point units, as Tailwind's scale does: `spacing[3]` is 12,
 * `spacing[0.5]` is 2.
 */
export const spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  12: 48,
} as const;
