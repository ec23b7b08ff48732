// Kavori's own pictures, drawn as SVG: the theme logos, the default avatar, the small icons, and
// the app's icons drawn from the logo's mark, for the web app (public/) and the phone builds
// (assets/). `scripts/render-pictures.mjs` turns them into the committed files.
//
// Every drawing is shapes only, without text: a word drawn with a font would come out differently
// wherever another font, or another version of it, is installed.

import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT_DIR = fileURLToPath(new URL('../../kavori/theme/v1/res/imageFile/', import.meta.url));
export const WEB_DIR = fileURLToPath(new URL('../../public/', import.meta.url));
const NATIVE_DIR = fileURLToPath(new URL('../../assets/', import.meta.url));

const THEMES = [
  { name: 'red', colour: '#ff4b4b' },
  { name: 'blue', colour: '#00b0f0' },
  { name: 'green', colour: '#1cc88a' },
];

/** A drawing on a `width` by `height` grid, rendered `scale` times as large. */
function svg(width, height, body, scale = 1) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---------------------------------------------------------------------------------------------
// Logos: a rounded white tile with a round mark in the theme colour (a white "K") and the word
// "Kavori" under it, all drawn as rounded strokes. 400 by 400.

/** The logo's mark: a white "K" and a faint ring, centred on (200, 158), inside a disc of r 96. */
const MARK = `
    <circle cx="200" cy="158" r="80" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/>
    <g stroke="#fff" stroke-width="24" stroke-linecap="round" stroke-linejoin="round" fill="none">
      <path d="M170 108 V208"/>
      <path d="M236 108 L178 160 L238 208"/>
    </g>`;

/**
 * The word "Kavori" in rounded strokes on the baseline y 325: capitals 44 high, small letters 30,
 * 224 wide between the outermost stroke centres, centred on x 200.
 */
const WORD = `
    <g transform="translate(88 0)" fill="none" stroke-width="11" stroke-linecap="round"
      stroke-linejoin="round">
      <path d="M0 281 V325 M29 281 L3.5 304 L30 325"/>
      <circle cx="64" cy="310" r="15"/><path d="M79 295 V325"/>
      <path d="M98 295 L112 325 L126 295"/>
      <circle cx="158" cy="310" r="15"/>
      <path d="M192 325 V295 M192 309 C192 299 199 295 210 296"/>
      <path d="M224 298 V325"/>
    </g>
    <circle cx="312" cy="281.5" r="6.5"/>`;

function logo(colour, scale = 1) {
  return svg(
    400,
    400,
    `
    <rect x="4" y="4" width="392" height="392" rx="84" fill="#fff"/>
    <circle cx="200" cy="158" r="96" fill="${colour}"/>${MARK}
    <g stroke="${colour}" fill="${colour}">${WORD}</g>
    `,
    scale,
  );
}

// ---------------------------------------------------------------------------------------------
// App icons, in the blue of the app's own colours, drawn at `size` pixels on a 512 grid. The mark
// alone, without the word: at the size of a tab or a launcher the word cannot be read.

/** `MARK` scaled so that its disc has radius `r`, centred on the 512 grid. */
function markAt(r) {
  const scale = r / 96;
  return `<g transform="translate(256 256) scale(${scale}) translate(-200 -158)">${MARK}</g>`;
}

function sized(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;
}

/** For tabs and for the manifest's "any" icons: the logo's white tile around its blue disc. */
export function tileIcon(size, colour) {
  return sized(
    size,
    `<rect x="8" y="8" width="496" height="496" rx="108" fill="#fff"/>
    <circle cx="256" cy="256" r="200" fill="${colour}"/>${markAt(200)}`,
  );
}

/**
 * For launchers that cut their own shape (maskable icons, the home screen of iOS, the phone
 * builds): an opaque blue square, the mark inside the middle 80 % that every cut keeps.
 */
function fullBleedIcon(size, colour) {
  return sized(size, `<rect width="512" height="512" fill="${colour}"/>${markAt(150)}`);
}

export const BLUE = THEMES[1].colour;

// ---------------------------------------------------------------------------------------------
// The default avatar: a neutral head-and-shoulders figure centred on a soft ground, so that it
// still looks right when cut to a circle. A JPEG has no transparency: the ground fills it all.

function avatar() {
  return svg(
    256,
    256,
    `
    <defs>
      <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#eef2f6"/>
        <stop offset="1" stop-color="#d7dee6"/>
      </linearGradient>
    </defs>
    <rect width="256" height="256" fill="url(#ground)"/>
    <circle cx="128" cy="104" r="46" fill="#9aa8b6"/>
    <path d="M40 256 C40 190 80 162 128 162 C176 162 216 190 216 256 Z" fill="#9aa8b6"/>
    `,
  );
}

// ---------------------------------------------------------------------------------------------
// Icons: small flat drawings, 96 by 96, on a transparent ground.

function gearPath(cx, cy, teeth, outer, inner, hole) {
  const points = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const corners = [
      [inner, a - step * 0.3],
      [outer, a - step * 0.18],
      [outer, a + step * 0.18],
      [inner, a + step * 0.3],
    ];
    for (const [r, angle] of corners) {
      points.push(
        `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`,
      );
    }
  }
  const ring = `M${points.join(' L')} Z`;
  const holePath = `M${cx + hole} ${cy} A${hole} ${hole} 0 1 0 ${cx - hole} ${cy} A${hole} ${hole} 0 1 0 ${cx + hole} ${cy} Z`;
  return `${ring} ${holePath}`;
}

const ICONS = {
  // A clipboard with a checklist.
  'icons8-attendant-list.png': `
    <rect x="16" y="14" width="64" height="76" rx="9" fill="#5c6bc0"/>
    <rect x="23" y="23" width="50" height="60" rx="4" fill="#fff"/>
    <rect x="34" y="7" width="28" height="15" rx="5" fill="#3949ab"/>
    <g fill="none" stroke-linecap="round" stroke-linejoin="round">
      <g stroke="#43a047" stroke-width="4.5">
        <path d="M29 36 L33 40 L40 32"/>
        <path d="M29 53 L33 57 L40 49"/>
        <path d="M29 70 L33 74 L40 66"/>
      </g>
      <g stroke="#9fa8da" stroke-width="5">
        <path d="M47 36 H66"/>
        <path d="M47 53 H66"/>
        <path d="M47 70 H60"/>
      </g>
    </g>`,
  // A passport with a globe.
  'icons8-immigration.png': `
    <rect x="20" y="8" width="56" height="80" rx="8" fill="#26547c"/>
    <rect x="20" y="8" width="9" height="80" rx="4" fill="#1d4163"/>
    <g fill="none" stroke="#ffd166" stroke-width="3.5">
      <circle cx="51" cy="40" r="17"/>
      <ellipse cx="51" cy="40" rx="7.5" ry="17"/>
      <path d="M34 40 H68"/>
    </g>
    <rect x="37" y="68" width="28" height="5" rx="2.5" fill="#ffd166"/>`,
  // A door with an arrow leaving it.
  'icons8-logout.png': `
    <path d="M52 14 H22 a6 6 0 0 0 -6 6 V76 a6 6 0 0 0 6 6 H52" fill="none" stroke="#607d8b"
      stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <g fill="none" stroke="#e53935" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
      <path d="M38 48 H82"/>
      <path d="M68 33 L83 48 L68 63"/>
    </g>`,
  // A bell with a red dot.
  'icons8-notification.png': `
    <circle cx="48" cy="76" r="9" fill="#f57c00"/>
    <circle cx="48" cy="14" r="6" fill="#ffb300"/>
    <path d="M48 16 C33 16 25 28 25 43 V58 L16 70 H80 L71 58 V43 C71 28 63 16 48 16 Z" fill="#ffb300"/>
    <rect x="16" y="66" width="64" height="6" rx="3" fill="#ffa000"/>
    <circle cx="73" cy="22" r="10" fill="#e53935" stroke="#fff" stroke-width="3"/>`,
  // A calendar page with a clock.
  'icons8-schedule.png': `
    <rect x="10" y="16" width="72" height="68" rx="9" fill="#fff" stroke="#1e88e5" stroke-width="5"/>
    <path d="M10 25 a9 9 0 0 1 9 -9 H73 a9 9 0 0 1 9 9 V36 H10 Z" fill="#1e88e5"/>
    <rect x="25" y="7" width="8" height="18" rx="4" fill="#1565c0"/>
    <rect x="59" y="7" width="8" height="18" rx="4" fill="#1565c0"/>
    <g fill="#90caf9">
      <rect x="20" y="45" width="10" height="9" rx="2"/>
      <rect x="35" y="45" width="10" height="9" rx="2"/>
      <rect x="50" y="45" width="10" height="9" rx="2"/>
      <rect x="20" y="60" width="10" height="9" rx="2"/>
    </g>
    <circle cx="66" cy="68" r="21" fill="#ffb300" stroke="#fff" stroke-width="4"/>
    <path d="M66 56 V68 L74 73" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"
      stroke-linejoin="round"/>`,
  // A gear.
  'icons8-settings.png': `
    <path d="${gearPath(48, 48, 8, 42, 32, 13)}" fill="#607d8b" fill-rule="evenodd"/>`,
  // A payment card topped up with a coin: the picture of the shortcut tiles.
  'icons8-topup-payment.png': `
    <rect x="6" y="20" width="68" height="48" rx="8" fill="#26a69a"/>
    <rect x="6" y="31" width="68" height="9" fill="#00796b"/>
    <rect x="14" y="48" width="16" height="11" rx="2.5" fill="#ffd54f"/>
    <rect x="35" y="52" width="16" height="4" rx="2" fill="#b2dfdb"/>
    <circle cx="68" cy="66" r="22" fill="#ffb300" stroke="#fff" stroke-width="4"/>
    <g stroke="#fff" stroke-width="5.5" stroke-linecap="round">
      <path d="M68 55 V77"/>
      <path d="M57 66 H79"/>
    </g>`,
  // A person in a circle.
  'icons8-user.png': `
    <defs><clipPath id="disc"><circle cx="48" cy="48" r="40"/></clipPath></defs>
    <circle cx="48" cy="48" r="40" fill="#42a5f5"/>
    <g fill="#fff" clip-path="url(#disc)">
      <circle cx="48" cy="38" r="15"/>
      <path d="M18 90 C18 68 32 58 48 58 C64 58 78 68 78 90 Z"/>
    </g>`,
  // A palm tree on an island under the sun.
  'icons8-vacation.png': `
    <circle cx="74" cy="20" r="12" fill="#ffca28"/>
    <ellipse cx="46" cy="84" rx="40" ry="9" fill="#ffe082"/>
    <path d="M40 84 Q42 60 52 38" fill="none" stroke="#8d6e63" stroke-width="7" stroke-linecap="round"/>
    <g fill="#43a047">
      <path d="M52 37 Q36 20 14 30 Q34 29 52 37 Z"/>
      <path d="M52 37 Q48 14 66 8 Q56 22 52 37 Z"/>
      <path d="M52 37 Q70 24 86 38 Q68 34 52 37 Z"/>
      <path d="M52 37 Q30 38 22 58 Q36 44 52 37 Z"/>
    </g>`,
};

/** Every picture: where it goes, its drawing, and its kind of file. */
export const PICTURES = [
  ...THEMES.map((theme) => ({
    file: join(OUT_DIR, `logo-${theme.name}-backgroud-white.png`),
    markup: logo(theme.colour),
    type: 'png',
  })),
  { file: join(OUT_DIR, 'avatar-default.jpg'), markup: avatar(), type: 'jpeg' },
  ...Object.entries(ICONS).map(([file, body]) => ({
    file: join(OUT_DIR, file),
    markup: svg(96, 96, body),
    type: 'png',
  })),
  ...[192, 512].map((size) => ({
    file: join(WEB_DIR, 'icons', `icon-${size}.png`),
    markup: tileIcon(size, BLUE),
    type: 'png',
  })),
  {
    file: join(WEB_DIR, 'icons', 'icon-maskable-512.png'),
    markup: fullBleedIcon(512, BLUE),
    type: 'png',
  },
  {
    file: join(WEB_DIR, 'icons', 'apple-touch-icon.png'),
    markup: fullBleedIcon(180, BLUE),
    type: 'png',
  },
  { file: join(WEB_DIR, 'favicon.png'), markup: tileIcon(48, BLUE), type: 'png' },
  { file: join(NATIVE_DIR, 'icon.png'), markup: fullBleedIcon(1024, BLUE), type: 'png' },
  // The phone's own splash, shown until the app's splash takes over: the blue logo, which that
  // splash draws first, large enough for the densest screens.
  { file: join(NATIVE_DIR, 'splash-icon.png'), markup: logo(BLUE, 2.5), type: 'png' },
];

/** Sizes drawn into favicon.ico, which browsers ask for even where the page names a PNG. */
export const FAVICON_SIZES = [16, 32, 48];
