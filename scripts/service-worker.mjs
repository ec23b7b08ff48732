// Makes the exported web build work offline: writes a service worker (`sw.js`, by Workbox) that
// precaches every file of the export, and has index.html register it. Run after
// `expo export -p web` (`npm run export:web` does); `node scripts/service-worker.mjs [dir]`.
//
// A new export gets a new worker with a new list. It installs beside the old one and takes over
// once no page of the old version is open any more (a page keeps the files it started with, and
// its icon fonts load late), then drops every cached file that the new list no longer holds.

import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { HASHED_FILE } from './hashed-files.mjs';

export const SERVICE_WORKER = 'sw.js';

const REGISTER = `<script id="register-service-worker">
      if ('serviceWorker' in navigator) {
        addEventListener('load', function () {
          navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function () {});
        });
      }
    </script>`;

/** Adds the registration to the page once; a page that has it already is left as it is. */
async function registerInPage(dir) {
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (html.includes('id="register-service-worker"')) return;
  if (!html.includes('</body>')) throw new Error(`${page} has no </body>`);
  await writeFile(page, html.replace('</body>', `  ${REGISTER}\n  </body>`));
}

/** Writes `dir/sw.js` for the export in `dir`; resolves to the number and size of its files. */
export async function addServiceWorker(dir) {
  await registerInPage(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER, 'metadata.json', '**/*.map'],
    swDest: join(dir, SERVICE_WORKER),
    cacheId: 'kavori',
    // Every path the app may be opened at is the one page.
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED_FILE,
    // The bundle and the largest icon font are each above a megabyte; a file left out would
    // break the offline start, so the limit is far above them and any warning fails the export.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('\n')}`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)));
  const { count, size } = await addServiceWorker(dir);
  console.log(`${SERVICE_WORKER}: precaches ${count} files, ${(size / 1024 / 1024).toFixed(2)} MB`);
}
