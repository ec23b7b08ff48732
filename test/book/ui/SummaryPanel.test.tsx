import { render, screen } from '@testing-library/react-native';

import { Donut, donutArc } from '@/book/ui/Donut';
import { SummaryPanel } from '@/book/ui/SummaryPanel';
import { shownTexts } from './shownTexts';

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

describe('donutArc', () => {
  const centre = 60;
  const radius = 50;

  it.each([
    ['0', 0],
    ['negative', -12.5],
    ['not a number', Number.NaN],
  ])('draws no section for %s', (_, percent) => {
    expect(donutArc(percent, centre, radius)).toEqual({ kind: 'none' });
  });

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
    if (arc.kind !== 'arc') throw new Error(`expected an arc, got ${arc.kind}`);
    const numbers = arc.d.replace(/[MA]/g, '').trim().split(/\s+/).map(Number);
    expect(numbers.slice(0, 2)).toEqual([60, 10]);
    expect(numbers[5]).toBe(largeArc);
    expect(numbers[7]).toBeCloseTo(x);
    expect(numbers[8]).toBeCloseTo(y);
  });
});
