// Asks the browser to compile all of the web bundle while it loads (`//# allFunctionsCalledOnLoad`,
// Chromium's explicit compile hint; other browsers read a comment). Without it, each function is
// compiled the first time it runs, so the first month step or save after a launch also compiles
// the code it runs, about a fifth of its time. With it, the code compiles in the background while
// the bundle streams in, long before the splash ends. Run after `expo export -p web`, before the
// service worker lists the files (`npm run export:web` does); `node scripts/compile-hint.mjs [dir]`.
//
// The bundle keeps its name: its hash stays that of the code, which this step does not change.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint first in every script of `dir`'s bundle folder, once; resolves to their names. */
export async function addCompileHint(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`${folder} holds no script`);
  for (const name of scripts) {
    const path = join(folder, name);
    const code = await readFile(path, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) await writeFile(path, COMPILE_HINT + code);
  }
  return scripts;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
  const scripts = await addCompileHint(dir);
  console.log(`compile hint: ${scripts.join(', ')}`);
}
