/*
 * Covers the summary at three levels: the panel with its gauge and amounts, the fitting of the
 * gauge's centre text, and the geometry of its arc. The panel and gauge are rendered and read as
 * text and accessible names, while centreTextFit and donutArc are called directly with numbers.
 * Amounts reach the panel already formatted; it adds the "Rp" prefix, and the gauge adds the
 * percent sign.
 */
import { render, screen } from '@testing-library/react-native';

import { centreTextFit, Donut, donutArc } from '@/book/ui/Donut';
import { SummaryPanel } from '@/book/ui/SummaryPanel';
import { shownTexts } from '../../helpers/shownTexts';

describe('SummaryPanel', () => {
  it('shows the gauge text and the three amounts under their headings, in the text colour', () => {
    render(
      <SummaryPanel
        gauge={<Donut percentText="12.50" />}
        totalIncomeText="1.000.000"
        totalOutcomeText="125.000"
        differenceText="-25.000"
        textColor="#fff"
      />,
    );

    expect(shownTexts()).toEqual([
      '12.50%',
      'Total Pemasukan',
      'Rp 1.000.000',
      'Total Pengeluaran',
      'Rp 125.000',
      'Selisih',
      'Rp -25.000',
    ]);
    expect(screen.getByText('Selisih')).toHaveStyle({ color: '#fff' });
    expect(screen.getByText('Rp -25.000')).toHaveStyle({ color: '#fff' });
  });
});

describe('the gauge text', () => {
  // An infinite percentage is replaced by words, with the same words for either sign. The
  // accessible name uses a decimal comma where the drawn text keeps the point.
  it.each([
    ['15000.00', '15000.00%', 'Persentase pengeluaran 15000,00 %'],
    ['1000000000000000000000.00', '1000000000000000000000.00%', /^Persentase pengeluaran 1000/],
    ['Infinity', 'Tak terhitung', 'Persentase pengeluaran tak terhitung'],
    ['-Infinity', 'Tak terhitung', 'Persentase pengeluaran tak terhitung'],
  ])('shows "%s" as "%s"', (percentText, shown, name) => {
    render(<Donut percentText={percentText} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('img', { name })).toBeOnTheScreen();
  });

  // The hole of the design's ring, and its text size.
  const hole = 70;
  const size = 15;
  it.each([
    ['a short figure', '0%'],
    ['an ordinary figure', '12.50%'],
    ['a figure past 100 times', '15000.00%'],
    ['a figure of 22 digits', '1000000000000000000000.00%'],
    ['a figure of 309 digits', `${'9'.repeat(309)}.00%`],
    ['the text past every figure', 'Tak terhitung'],
  ])('fits %s whole in the hole, at no more than its design size', (_case, text) => {
    const { fontSize, width } = centreTextFit(text, hole, size);
    expect(fontSize).toBeLessThanOrEqual(size);
    // Lines broken at whole words (each word on a line of its own at worst), or at characters
    // within a word too long for a line.
    const perLine = Math.floor(Math.min(width, hole) / (fontSize * 0.66));
    // A word longer than a line takes several. At size 15 with the full 70 of width, a line holds
    // 7 characters, so "Tak terhitung" would need 1 + 2 = 3 lines, 54 high.
    const lines = text
      .split(' ')
      .reduce((count, word) => count + Math.ceil(word.length / perLine), 0);
    expect(lines * fontSize * 1.2).toBeLessThanOrEqual(hole);
  });

  it('keeps the design size for an ordinary figure', () => {
    // Seven characters at 15 × 0.66 come to 69.3, just inside the 70 of the hole, so shrinking
    // here would be needless.
    expect(centreTextFit('150.00%', hole, size).fontSize).toBe(size);
  });
});

describe('donutArc', () => {
  const centre = 60;
  const radius = 50;

  it.each([
    ['0', 0],
    ['negative', -12.5],
    ['not a number', Number.NaN],
  ])('draws no section for %s', (_, percent) => {
    // NaN needs its own case because it fails every comparison, so a test such as "percent <= 0"
    // alone would let it through.
    expect(donutArc(percent, centre, radius)).toEqual({ kind: 'none' });
  });

  // A full ring has its own kind because an SVG arc whose start and end points coincide draws
  // nothing. Values past 100 are treated as 100.
  it.each([100, 150])('draws a full ring for %d', (percent) => {
    expect(donutArc(percent, centre, radius)).toEqual({ kind: 'full' });
  });

  it.each([
    // percent, large-arc flag, end point: clockwise from twelve o'clock
    [25, 0, [110, 60]],
    [50, 0, [60, 110]],
    [75, 1, [10, 60]],
  ])('ends %d%% clockwise from the top', (percent, largeArc, [x, y]) => {
    const arc = donutArc(percent, centre, radius);
    // Narrows the union so that arc.d can be read, and names the wrong kind if the test fails.
    if (arc.kind !== 'arc') throw new Error(`expected an arc, got ${arc.kind}`);
    // The numbers are start x and y, two radii, rotation, large-arc flag, sweep flag, end x and y.
    // That puts the flag at index 5 and the end point at 7 and 8.
    const numbers = arc.d.replace(/[MA]/g, '').trim().split(/\s+/).map(Number);
    // The arc starts at the top: centre 60 less radius 50 gives y 10. A quarter turn then ends at
    // 60 + 50 = 110 on the right.
    expect(numbers.slice(0, 2)).toEqual([60, 10]);
    expect(numbers[5]).toBe(largeArc);
    expect(numbers[7]).toBeCloseTo(x);
    expect(numbers[8]).toBeCloseTo(y);
  });
});
