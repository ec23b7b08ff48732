// Metro sends a few of the date picker's imports to small modules of ours (metro/narrowed.js).
// These hold only while the picker uses what they give; an upgrade of the picker that wants more
// must fail here, not at run time in a calendar.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const PICKER = path.join(__dirname, '..', 'node_modules', 'react-native-ui-datepicker', 'lib');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

it('gives every lodash function the picker imports', () => {
  const wanted = new Set<string>();
  for (const file of sources(path.join(PICKER, 'module'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'lodash'/g)) {
      for (const name of names.split(',')) wanted.add(name.trim().split(/\s+as\s+/)[0]);
    }
    expect(text).not.toMatch(/from 'lodash\/|import \w+ from 'lodash'|require\('lodash/);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const standIn = require('../metro/datepicker-lodash.js') as Record<string, unknown>;
  expect(wanted.size).toBeGreaterThan(0);
  for (const name of wanted) expect(typeof standIn[name]).toBe('function');
});

it('skips nothing but locale data where it leaves out the picker’s locale list', () => {
  const text = readFileSync(path.join(PICKER, 'module', 'locales.js'), 'utf8');
  const statements = text
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, '').trim())
    .filter(Boolean);
  expect(statements.length).toBeGreaterThan(0);
  for (const statement of statements)
    expect(statement).toMatch(/^import 'dayjs\/locale\/[\w-]+';$/);
});
