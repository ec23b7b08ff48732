/*
 * Renders single entry rows and checks what they draw, what a tap hands over and how a disabled
 * row behaves. The cases vary one sample entry by spreading it, so it stays unchanged between
 * tests. Texts are compared as an ordered list, which makes their place in the row part of the
 * check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EntryRow } from '@/book/ui/EntryRow';
import { DESCRIPTION_CHARACTERS, DESCRIPTION_LINES } from '@/book/ui/TransactionCard';
import { template as transaction } from '../../helpers/templateFixture';
import { shownTexts } from '../../helpers/shownTexts';

// The id was made on another day than the entry's date: date and time come from different fields.
const sample = transaction({
  id: '20240601143005',
  transactionDate: '2024-06-15',
  recursEnd: '2024-08-31',
  nominal: '1500000',
  description: 'Gaji bulan Juni, dibayar lewat transfer bank',
});

describe('EntryRow', () => {
  // No clock is faked here, so the months left must follow from the entry's own dates: June to
  // August gives 2. The type's label comes last here but first for an income.
  const outcomeTexts = [
    '15 Juni 2024',
    '14:30',
    'Gaji bulan Juni, dibayar lewat transfer bank',
    'Rp 1.500.000',
    'Tersisa 2 Bulan Lagi',
    'Pengeluaran',
  ];

  // "transfer" expects the same colour and texts as an outcome: a type other than income is drawn
  // as one.
  it.each([
    [
      'income',
      '#1cc88a',
      [
        'Pemasukan',
        '15 Juni 2024',
        '14:30',
        'Gaji bulan Juni, dibayar lewat transfer bank',
        'Tersisa 2 Bulan Lagi',
        'Rp 1.500.000',
      ],
    ],
    ['outcome', '#ff4b4b', outcomeTexts],
    ['transfer', '#ff4b4b', outcomeTexts],
  ])('type %s: drawn on %s with its texts in place', (type, color, texts) => {
    render(<EntryRow entry={{ ...sample, type }} enabled onPress={jest.fn()} />);

    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: color });
    expect(shownTexts()).toEqual(texts);
  });

  it('shows an empty label for an entry without an end', () => {
    render(
      <EntryRow
        entry={{ ...sample, isRecurs: false, recursEnd: '' }}
        enabled
        onPress={jest.fn()}
      />,
    );
    expect(screen.queryByText(/Tersisa/)).toBeNull();
  });

  it('an enabled row hands its entry to the handler', () => {
    const onPress = jest.fn();
    render(<EntryRow entry={sample} enabled onPress={onPress} />);

    fireEvent.press(screen.getByRole('button'));

    expect(onPress).toHaveBeenCalledWith(sample);
  });

  // The first text is 32 × 400,000 = 12.8 million characters long. In the second each sign takes
  // two code units, so a cut by units could fall inside a pair.
  it.each([
    ['plain text', 'Belanja mingguan di pasar pagi. '.repeat(400_000)],
    ['characters of two code units', '🛒'.repeat(DESCRIPTION_CHARACTERS)],
  ])(
    'draws a long description (%s) cut to what its lines show, and opens with all of it',
    (_, text) => {
      const onPress = jest.fn();
      const entry = { ...sample, description: text };
      render(<EntryRow entry={entry} enabled onPress={onPress} />);

      const drawn = screen.getByText(/…$/);
      const shown = drawn.props.children as string;
      // The length counts code units and includes the ellipsis, which the next checks slice off.
      expect(shown.length).toBeLessThanOrEqual(DESCRIPTION_CHARACTERS);
      expect(text.startsWith(shown.slice(0, -1))).toBe(true);
      // A high surrogate left at the end would be half a character.
      expect(shown.slice(0, -1)).not.toMatch(/[\uD800-\uDBFF]$/);
      expect(drawn.props.numberOfLines).toBe(DESCRIPTION_LINES);
      fireEvent.press(screen.getByRole('button'));
      // Only the drawing is cut: the handler must get the whole text, or the rest would be lost to
      // whoever uses the entry.
      expect(onPress.mock.calls[0][0].description).toBe(text);
    },
  );

  it('a disabled row ignores taps and is announced as disabled', () => {
    const onPress = jest.fn();
    render(<EntryRow entry={sample} enabled={false} onPress={onPress} />);

    const row = screen.getByRole('button');
    fireEvent.press(row);

    expect(onPress).not.toHaveBeenCalled();
    expect(row).toBeDisabled();
  });
});
