/*
 * Checks the chart's geometry as plain functions, without rendering: bigint totals become heights,
 * and twelve heights become one SVG path.
 */
import { barHeight, barsPath } from '@/book/ui/YearChart';

describe('the year chart’s bars', () => {
  it.each([
    ['no total', 0n, 500n, 0],
    ['the largest total', 500n, 500n, 100],
    ['half of it', 250n, 500n, 50],
    ['a total too small to see: a sliver', 1n, 10n ** 9n, 1],
    ['a negative total', -5n, 500n, 0],
  ])('stand at their share of the largest: %s', (_case, total, largest, height) => {
    expect(barHeight(total, largest)).toBe(height);
  });

  it('draw each month’s bar in its own column, and none for a month without one', () => {
    const heights = [0, 50, ...Array<number>(9).fill(0), 100];
    // With offset 2 and 20 units a month, month 1 starts at 2 + 20 = 22 and month 11 at 2 + 220 =
    // 222; bars rise from y = 100.
    expect(barsPath(heights, 2)).toBe('M22 100v-50h7v50zM222 100v-100h7v100z');
    expect(barsPath(Array<number>(12).fill(0), 11)).toBe('');
  });
});
