// Fails when a file of src/book or src/platform is not named on docs/ARCHITECTURE.md, so the map
// of the rooms cannot drift from the code. A file is named by its path under src/ in backticks
// (`book/backup.ts`); a platform pair (`tabLock.web.ts`, `tabLock.native.ts`) may be named once
// by the path without its platform (`platform/tabLock.ts`). Type declarations are not rooms.
// `node scripts/check-rooms.mjs` (part of `npm run deps`).

import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');
const ROOMS = ['book', 'platform'];
const PAGE = join(root, 'docs', 'ARCHITECTURE.md');

async function filesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** The names a file may go by on the page: its path under src/, and that path without a platform. */
export function namesOf(path) {
  const plain = path.replace(/\.(web|native)(\.tsx?)$/, '$2');
  return plain === path ? [path] : [path, plain];
}

const page = await readFile(PAGE, 'utf8');
const named = new Set([...page.matchAll(/`([^`\s]+\.tsx?)`/g)].map((match) => match[1]));
const missing = [];
for (const room of ROOMS) {
  for (const file of await filesUnder(join(src, room))) {
    const path = relative(src, file).split('\\').join('/');
    if (!namesOf(path).some((name) => named.has(name))) missing.push(path);
  }
}
if (missing.length > 0) {
  console.error(`docs/ARCHITECTURE.md does not name these files:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
console.log('docs/ARCHITECTURE.md names every file of src/book and src/platform');
