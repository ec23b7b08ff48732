/*
 * Checks that modulesPath turns a grid of QR modules into an SVG path that covers exactly the dark
 * ones. Small hand-drawn grids fix the exact text, and a real generated code is compared by
 * reading its path back into cells.
 */
import { generate } from 'lean-qr/nano';

import { modulesPath, type QrModules } from '@/book/ui/QrCode';

/** A grid from rows of '#' (dark) and '.' (light). */
function grid(rows: string[]): QrModules {
  // Reading outside the rows gives undefined, which compares as light, so a scan past the edge is
  // harmless. The grid must be square, as size is the row count.
  return { size: rows.length, get: (x, y) => rows[y]?.[x] === '#' };
}

/** The modules a path paints, read back from its rectangles; a rectangle over another fails. */
function painted(path: string): Set<string> {
  const cells = new Set<string>();
  const parts = path.match(/M\d+ \d+h\d+v1h-\d+z/g) ?? [];
  // Any piece the pattern did not match would be missing from the joined text, so this rejects
  // other path commands.
  expect(parts.join('')).toBe(path);
  for (const part of parts) {
    // For "M1 0h2v1h-2z" the digits are 1, 0, 2, 1, 2: x 1, y 0, run 2, the skipped height, and
    // back 2. It paints "1,0" and "2,0".
    const [x, y, run, , back] = (part.match(/\d+/g) ?? []).map(Number);
    expect(back).toBe(run);
    for (let i = 0; i < run; i++) {
      expect(cells.has(`${x + i},${y}`)).toBe(false);
      cells.add(`${x + i},${y}`);
    }
  }
  return cells;
}

function darkOf(code: QrModules): Set<string> {
  const cells = new Set<string>();
  for (let y = 0; y < code.size; y++)
    for (let x = 0; x < code.size; x++) if (code.get(x, y)) cells.add(`${x},${y}`);
  return cells;
}

describe('modulesPath', () => {
  it.each([
    ['no dark module', ['...', '...', '...'], ''],
    ['a run to the edge', ['.##', '...', '...'], 'M1 0h2v1h-2z'],
    [
      'runs broken by light ones',
      ['#.#', '###', '..#'],
      'M0 0h1v1h-1zM2 0h1v1h-1zM0 1h3v1h-3zM2 2h1v1h-1z',
    ],
  ])('%s', (_case, rows, path) => {
    expect(modulesPath(grid(rows))).toBe(path);
  });

  it("paints exactly the dark modules of a book's code", () => {
    const code = generate('K1.ws://192.168.1.20:8787.AAAAAAAAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBBB');
    expect(painted(modulesPath(code))).toEqual(darkOf(code));
  });
});
