// A small static server over the exported web build (`dist/`), for the browser journeys and for
// serving the build (`npm run serve:web`). Text files go out compressed (brotli where the browser
// takes it, else gzip); files named by their hash are cached for a year, everything else (the
// page, the service worker, the manifest, the icons) is checked again on every use.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { isHashedFile } from '../../scripts/hashed-files.mjs';

/** The exported build; `DIST_DIR` in the environment points elsewhere. */
export const DIST_DIR = resolve(
  process.env.DIST_DIR ?? fileURLToPath(new URL('../../dist', import.meta.url)),
);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function contentType(file) {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Worth compressing: text, and the icon fonts (TrueType and OpenType are not compressed). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.json',
  '.webmanifest',
  '.map',
  '.css',
  '.svg',
  '.ttf',
  '.otf',
]);

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const CHECK_EVERY_TIME = 'no-cache';

const ENCODERS = {
  // Quality 5 compresses the bundle about as well as the top level does, in a fiftieth of the time.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 6 }),
};

/** The encoding to send: brotli, else gzip, where `Accept-Encoding` takes it (and not with q=0). */
export function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const takes = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(takes) ?? null;
}

/** The file under `root` for a request path, or null when the path leaves `root`. */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function fileStat(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Answers with `file`: compressed where it is worth it and the browser takes it, with an ETag so
 * that a check of an unchanged file costs a 304. Compressed bodies are kept for the server's life
 * (the build does not change under a running server; a changed file has a new ETag).
 */
async function send(req, res, file, info, compressed) {
  const encoding = COMPRESSIBLE.has(extname(file).toLowerCase())
    ? chooseEncoding(req.headers['accept-encoding'])
    : null;
  const version = `${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`;
  const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': isHashedFile(file) ? LONG_CACHE : CHECK_EVERY_TIME,
    ETag: etag,
  };
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
  const known = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (known.includes(etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  let body;
  if (encoding) {
    const key = `${file}\0${etag}`;
    if (!compressed.has(key)) {
      const pending = readFile(file).then(ENCODERS[encoding]);
      pending.catch(() => compressed.delete(key));
      compressed.set(key, pending);
    }
    body = await compressed.get(key);
    headers['Content-Encoding'] = encoding;
  } else {
    body = await readFile(file);
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves `root` on 127.0.0.1. A path that names no file gets index.html (the app routes in the
 * page), except paths that look like files (with an extension), which get 404.
 * Resolves to `{ url, port, close }`.
 */
export async function startServer({ root = DIST_DIR, port = 0 } = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  if (!(await fileStat(index))) {
    throw new Error(`${index} is missing: run "npm run export:web" first`);
  }

  const compressed = new Map();
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = fileFor(base, urlPath);
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    try {
      const info = await fileStat(file);
      if (info) {
        await send(req, res, file, info, compressed);
      } else if (extname(urlPath) === '') {
        await send(req, res, index, await fileStat(index), compressed);
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      }
    } catch {
      // The build changed or vanished under the server: this answer fails, the server goes on.
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    }
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    port: address.port,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const { url } = await startServer({ port });
  console.log(`Serving ${DIST_DIR} at ${url}`);
}
