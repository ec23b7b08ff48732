// Renders Kavori's pictures from their drawings (scripts/pictures/drawings.mjs) into the committed
// files, or checks that the committed files are exactly what the drawings give.
//
//   node scripts/render-pictures.mjs           (npm run pictures)  writes every picture
//   node scripts/render-pictures.mjs --check   lists the pictures that differ from their drawing
//
// The drawings are rendered by resvg compiled to WebAssembly and encoded in plain JavaScript:
// the same versions give the same bytes on every machine, with no browser and no fonts, so a
// second run leaves the tree as it was.

import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg, initWasm } from '@resvg/resvg-wasm';
import jpeg from 'jpeg-js';

import { BLUE, FAVICON_SIZES, PICTURES, WEB_DIR, tileIcon } from './pictures/drawings.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const JPEG_QUALITY = 90;

/** The PNG of a drawing at its own size, on a transparent ground. */
function png(markup) {
  const image = new Resvg(markup, { font: { loadSystemFonts: false } }).render();
  try {
    return Buffer.from(image.asPng());
  } finally {
    image.free();
  }
}

/** The JPEG of a drawing, which must cover its whole ground (a JPEG has no transparency). */
function jpg(markup) {
  const image = new Resvg(markup, { font: { loadSystemFonts: false } }).render();
  try {
    const { width, height, pixels } = image;
    return jpeg.encode({ data: Buffer.from(pixels), width, height }, JPEG_QUALITY).data;
  } finally {
    image.free();
  }
}

/** An .ico file holding the given PNG images (width -> PNG bytes), which every browser reads. */
function icoOf(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(([size, bytes], i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(bytes.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...images.map(([, bytes]) => bytes)]);
}

/** Every file the drawings give: path -> bytes. */
async function renderAll() {
  const wasm = createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm');
  await initWasm(readFileSync(wasm));
  const files = new Map();
  for (const picture of PICTURES) {
    files.set(picture.file, picture.type === 'jpeg' ? jpg(picture.markup) : png(picture.markup));
  }
  const favicons = FAVICON_SIZES.map((size) => [size, png(tileIcon(size, BLUE))]);
  files.set(join(WEB_DIR, 'favicon.ico'), icoOf(favicons));
  return files;
}

function readOrNothing(file) {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

async function main() {
  const check = process.argv.includes('--check');
  const files = await renderAll();
  const stale = [];
  for (const [file, bytes] of files) {
    const name = relative(ROOT, file);
    if (check) {
      if (!readOrNothing(file)?.equals(bytes)) stale.push(name);
      continue;
    }
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`wrote ${name}`);
  }
  if (stale.length > 0) {
    console.error(
      `These pictures differ from their drawings; run \`npm run pictures\`:\n  ${stale.join('\n  ')}`,
    );
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
