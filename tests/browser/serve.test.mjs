// The static server: what it compresses, how long it lets browsers keep each file, and its
// answers to checks of unchanged files. Over a small build of its own, so no export is needed.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CHECK_EVERY_TIME, LONG_CACHE, chooseEncoding, startServer } from './serve.mjs';

/**
 * Both names carry 32 hex digits, and the cases below expect the year-long cache for them alone.
 */
const BUNDLE = `/_expo/static/js/web/index-${'3f'.repeat(16)}.js`;
const FONT = `/assets/node_modules/fonts/Ionicons.${'a1'.repeat(16)}.ttf`;

/**
 * Each key is at once the request path and the place under the temporary root where the text is
 * written. The texts are written and read back as latin1, one byte per character, so the `\x89` of
 * the icon survives the comparison.
 */
const FILES = {
  '/index.html': '<!doctype html><html lang="id"><title>Kavori</title></html>'.repeat(20),
  [BUNDLE]: 'console.log("the book");\n'.repeat(200),
  [FONT]: 'glyphs '.repeat(300),
  '/sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(20),
  '/manifest.webmanifest': JSON.stringify({ name: 'Kavori', pad: 'x'.repeat(400) }),
  '/icons/icon-192.png': '\x89PNG not really, and never compressed',
};

/** A GET of `path` with these request headers: status, headers and the decoded body. */
function fetchRaw(url, path, headers = {}) {
  // `http.get` hands over the bytes as sent, so the test sees the real `Content-Encoding` and
  // undoes it here. A 304 comes without that header, so its empty body is never given to a
  // decompressor.
  return new Promise((resolve, reject) => {
    get(`${url}${path}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        resolve({ status: res.statusCode, headers: res.headers, body: body.toString('latin1') });
      });
    }).once('error', reject);
  });
}

describe('chooseEncoding', () => {
  // Order in the header does not matter: br wins wherever its q is above 0. In `br;q=0,
  // gzip;q=0.5` br maps to 0 and is passed over, and gzip at 0.5 is taken. `*` stands in for names
  // not listed, so br comes first there too.
  const cases = [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  for (const [accept, expected] of cases) {
    it(`"${accept}" -> ${expected}`, () => assert.equal(chooseEncoding(accept), expected));
  }
});

describe('static server', () => {
  // Filled by `before`, so they are still undefined while the cases are being registered; only the
  // test bodies may read them.
  let root;
  let server;

  before(async () => {
    root = await mkdtemp(join(process.env.TMPDIR ?? tmpdir(), 'kavori-serve-'));
    for (const [path, text] of Object.entries(FILES)) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), text, 'latin1');
    }
    // Starts after the files are written, because `startServer` throws when index.html is absent.
    // With no port given it listens on 0, and the system picks a free one.
    server = await startServer({ root });
  });
  after(async () => {
    // The `?.` and the check of `root` let the cleanup run even when `before` failed halfway.
    await server?.close();
    if (root) await rm(root, { recursive: true, force: true });
  });

  const BR = { 'accept-encoding': 'gzip, deflate, br' };
  const GZIP = { 'accept-encoding': 'gzip' };
  // `/` names a directory and `/some/route` names nothing; neither has an extension, so both get
  // index.html. An undefined encoding means that the header must be absent.
  const cases = [
    // path, request headers, encoding, cache, the file it answers with
    ['/', BR, 'br', CHECK_EVERY_TIME, '/index.html'],
    ['/some/route', GZIP, 'gzip', CHECK_EVERY_TIME, '/index.html'],
    [BUNDLE, BR, 'br', LONG_CACHE, BUNDLE],
    [BUNDLE, {}, undefined, LONG_CACHE, BUNDLE],
    [FONT, GZIP, 'gzip', LONG_CACHE, FONT],
    ['/sw.js', BR, 'br', CHECK_EVERY_TIME, '/sw.js'],
    ['/manifest.webmanifest', BR, 'br', CHECK_EVERY_TIME, '/manifest.webmanifest'],
    ['/icons/icon-192.png', BR, undefined, CHECK_EVERY_TIME, '/icons/icon-192.png'],
  ];
  const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf' };
  Object.assign(TYPES, { '.webmanifest': 'application/manifest+json', '.png': 'image/png' });
  for (const [path, headers, encoding, cache, file] of cases) {
    it(`${path} (${headers['accept-encoding'] ?? 'no encoding'}): ${encoding ?? 'as is'}, ${cache}`, async () => {
      const answer = await fetchRaw(server.url, path, headers);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], cache);
      // Taken from the answering file, not the path: `/` has no extension, but `/index.html` gives
      // `.html`.
      const type = TYPES[file.slice(file.lastIndexOf('.'))];
      assert.equal(answer.headers['content-type'].split(';')[0], type);
      assert.equal(answer.body, FILES[file]);
    });
  }

  it('answers a check of an unchanged file with 304, per encoding', async () => {
    const first = await fetchRaw(server.url, BUNDLE, BR);
    const again = await fetchRaw(server.url, BUNDLE, {
      ...BR,
      'if-none-match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body, '');
    // Without `Accept-Encoding` the server's ETag lacks the `-br` suffix, so the tag from the
    // first answer must not match.
    const plain = await fetchRaw(server.url, BUNDLE, { 'if-none-match': first.headers.etag });
    assert.equal(plain.status, 200, 'the brotli ETag matched the plain file');
  });

  it('refuses a missing file and a path out of the build', async () => {
    assert.equal((await fetchRaw(server.url, '/missing.png')).status, 404);
    // The encoded slashes keep `..` from being resolved as the URL is parsed; the path climbs out
    // of the root only once the server decodes it.
    assert.equal((await fetchRaw(server.url, '/..%2f..%2fetc%2fpasswd')).status, 400);
  });
});
