// The installable web app: the page's head and manifest, the start with the network off after
// one visit, and a new export taking over from the old one.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { COMPILE_HINT } from '../../scripts/compile-hint.mjs';
import { addServiceWorker } from '../../scripts/service-worker.mjs';
import {
  BLUE,
  JUNE_15_0930,
  SLIDE_WAIT_MS,
  clockText,
  fillEditor,
  incomeRow,
  openBook,
  openNewEntry,
  readBookRows,
  storedBook,
} from './book.mjs';
import {
  BROWSER_ARGS,
  eventually,
  findChromium,
  pageNow,
  shown,
  trackApps,
  visibleButton,
  visibleText,
} from './harness.mjs';
import { DIST_DIR, startServer } from './serve.mjs';

/** The blue theme's colour, which the browser shows around the installed app. */
const THEME_COLOUR = '#00b0f0';

/** What the page's head says of the app, and what each icon it names turns out to be. */
function readHead(page) {
  return page.evaluate(async () => {
    const attr = (selector, name) => document.querySelector(selector)?.getAttribute(name) ?? null;
    const picture = (href) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => resolve('broken');
        image.src = href;
      });
    const manifestHref = attr('link[rel="manifest"]', 'href');
    const manifest = manifestHref ? await (await fetch(manifestHref)).json() : null;
    return {
      lang: document.documentElement.lang,
      title: document.title,
      themeColour: attr('meta[name="theme-color"]', 'content'),
      applicationName: attr('meta[name="application-name"]', 'content'),
      favicon: await picture(attr('link[rel="icon"]', 'href')),
      touchIcon: await picture(attr('link[rel="apple-touch-icon"]', 'href')),
      manifest,
      manifestIcons: manifest
        ? await Promise.all(
            manifest.icons.map(async (icon) => [icon.sizes, await picture(icon.src)]),
          )
        : [],
    };
  });
}

/** Waits until a service worker controls the page: by then it has precached the build. */
function serviceWorkerReady(page) {
  return eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), true, {
    message: 'no service worker took the page',
  });
}

/** The paths that the page's precache holds, sorted. */
function precached(page) {
  return page.evaluate(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths.sort();
  });
}

/** The bundle the page runs. */
function bundleOf(page) {
  return page.evaluate(() =>
    [...document.scripts].map((script) => script.getAttribute('src')).find(Boolean),
  );
}

describe('installable web app', () => {
  const apps = trackApps();

  it('names itself in Indonesian as "Kavori" with the blue theme, its manifest and icons, and asks for nothing that is missing', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE });
    const { page, context } = app;
    // Every request of a whole load, from a reload once the first load has settled.
    await page.waitForLoadState('networkidle');
    const failed = [];
    context.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    context.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
    await page.reload();
    await openBook(page);

    const { manifest, ...head } = await readHead(page);
    assert.deepEqual(head, {
      lang: 'id',
      // Still the app's name with the book open: not the name of the route.
      title: 'Kavori',
      themeColour: THEME_COLOUR,
      applicationName: 'Kavori',
      favicon: '48x48',
      touchIcon: '180x180',
      manifestIcons: [
        ['192x192', '192x192'],
        ['512x512', '512x512'],
        ['512x512', '512x512'],
      ],
    });
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        lang: manifest.lang,
        display: manifest.display,
        start_url: manifest.start_url,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
        purposes: manifest.icons.map((icon) => icon.purpose),
      },
      {
        name: 'Kavori',
        short_name: 'Kavori',
        lang: 'id',
        display: 'standalone',
        start_url: '/',
        theme_color: THEME_COLOUR,
        background_color: THEME_COLOUR,
        purposes: ['any', 'any', 'maskable'],
      },
    );
    // Asked for by browsers whatever the page names (Chromium will not fetch it for a page).
    const ico = await fetch(`${app.url}/favicon.ico`);
    assert.equal(ico.headers.get('content-type'), 'image/x-icon');
    assert.deepEqual([...new Uint8Array(await ico.arrayBuffer()).subarray(0, 4)], [0, 0, 1, 0]);
    // The bundle asks to be compiled as it streams in, so that the first taps compile nothing.
    const bundle = await (await fetch(`${app.url}${await bundleOf(page)}`)).text();
    assert.ok(bundle.startsWith(COMPILE_HINT), 'the bundle does not start with the compile hint');

    assert.deepEqual(failed, []);
    app.assertNoPageErrors();
  });

  it('starts with the network off after one visit, and the book opens and saves', async () => {
    const app = await apps.open({ time: JUNE_15_0930, random: BLUE, serviceWorkers: 'allow' });
    const { page, context } = app;
    await serviceWorkerReady(page);

    await context.setOffline(true);
    const probe = () =>
      fetch('/not-in-the-build.txt').then(
        () => 'on',
        () => 'off',
      );
    assert.equal(await page.evaluate(probe), 'off', 'the network is still on');
    await page.reload();
    await openBook(page);
    await shown(visibleText(page, 'Tidak Ada Transaksi'));

    await openNewEntry(app);
    await fillEditor(app, {
      type: 'Pemasukan',
      date: { day: 12 },
      nominal: '250000',
      description: 'Tanpa sinyal',
    });
    const savedAt = await pageNow(page);
    await visibleButton(page, 'Simpan').click();
    await app.runFor(SLIDE_WAIT_MS);
    await eventually(
      () => readBookRows(page),
      [incomeRow('12 Juni 2024', clockText(savedAt), 'Tanpa sinyal', 'Rp 250.000')],
    );
    await app.runFor(1000);
    await eventually(async () => {
      const saved = (await storedBook(app))?.transaction.transaction[0]?.transaction[0];
      return saved && [saved.transactionDate, saved.nominal, saved.description];
    }, ['2024-06-12', '250000', 'Tanpa sinyal']);
    // The probe's refusal is the one failure the page saw.
    assert.deepEqual(app.consoleErrors, [
      'Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
    ]);
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('a new export', () => {
  let browser;
  let work;

  before(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    work = await mkdtemp(join(process.env.TMPDIR ?? tmpdir(), 'kavori-export-'));
  });
  after(async () => {
    await browser?.close();
    if (work) await rm(work, { recursive: true, force: true });
  });

  /**
   * A copy of the export as the next build would be: its bundle under a new hash (the same code,
   * so the app still runs) and a new service worker listing it.
   */
  async function nextExport() {
    const dir = join(work, 'next');
    await cp(DIST_DIR, dir, { recursive: true });
    const bundles = join(dir, '_expo', 'static', 'js', 'web');
    // The app's own bundle; the ones split off for a shared book stay as they are.
    const [bundle] = (await readdir(bundles)).filter(
      (name) => name.startsWith('index-') && name.endsWith('.js'),
    );
    const renamed = bundle.replace(/-[0-9a-f]{32}\.js$/, `-${'0'.repeat(32)}.js`);
    assert.notEqual(renamed, bundle, `${bundle} is not named by its hash`);
    await rename(join(bundles, bundle), join(bundles, renamed));
    const page = join(dir, 'index.html');
    await writeFile(page, (await readFile(page, 'utf8')).replace(bundle, renamed));
    await addServiceWorker(dir);
    return {
      dir,
      oldBundle: `/_expo/static/js/web/${bundle}`,
      newBundle: `/_expo/static/js/web/${renamed}`,
    };
  }

  it('takes over once the old version is closed, and its cache keeps nothing of the old one', async () => {
    const next = await nextExport();
    let server = await startServer();
    const { port } = server;
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      let page = await context.newPage();
      await page.goto(server.url);
      await serviceWorkerReady(page);
      assert.equal(await bundleOf(page), next.oldBundle);
      assert.ok((await precached(page)).includes(next.oldBundle));
      await page.close();

      // The next build goes up at the same address.
      await server.close();
      server = await startServer({ root: next.dir, port });

      // A page opened now still runs the version it was started with, while the new worker
      // installs beside the old one and waits.
      page = await context.newPage();
      await page.goto(server.url);
      assert.equal(await bundleOf(page), next.oldBundle);
      await eventually(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            await registration.update().catch(() => {});
            return registration.waiting !== null;
          }),
        true,
        { message: 'no new worker is waiting' },
      );
      await page.close();

      // With no page of the old version left, the next start is the new version, whole. (A
      // page that still got the old one is closed again, so that it holds the old worker no
      // longer than it must.)
      page = null;
      await eventually(async () => {
        const opened = await context.newPage();
        await opened.goto(server.url);
        const bundle = await bundleOf(opened);
        if (bundle === next.newBundle) page = opened;
        else await opened.close();
        return bundle;
      }, next.newBundle);
      const paths = await precached(page);
      assert.ok(paths.includes(next.newBundle), 'the new bundle is not cached');
      assert.ok(!paths.includes(next.oldBundle), 'the old bundle is still cached');
    } finally {
      await context.close();
      await server.close();
    }
  });
});
