// Starts Expo's development server (`npm start`: the QR code for the development build, `w` for
// the browser; `npm run web`: the browser at once), in a terminal or not, with or without a
// desktop, online or off: it prints the address and keeps serving.
//
// Expo opens a browser for the web, through `xdg-open` on Linux, and stops the whole server when
// that fails, as it does on a machine without a desktop. So on Linux this script
// hands itself to Expo as the browser (`BROWSER`): it tries `xdg-open` where a desktop is and
// otherwise, or when that fails, leaves the printed address to be opened by hand. macOS,
// Windows and WSL open their browser their own way; a `BROWSER` of the user's own is kept.
//
//   node scripts/start.mjs [expo start options]   (npm start; npm run web adds --web)
//   node scripts/start.mjs --open URL             (what Expo runs as the browser)

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const OPEN = '--open';
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

function hasDesktop(env) {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * Opens `url` in the desktop's browser where there may be one. Always ends well: Expo has printed
 * the address already, and a failed open must not stop its server.
 */
function open(url) {
  if (!url || !hasDesktop(process.env)) return;
  const child = spawn('xdg-open', [url], { stdio: 'ignore' });
  child.once('error', () => {});
}

/** The environment for Expo: on Linux, this script as the browser (see above). */
function expoEnv(env) {
  const ownBrowser = env.BROWSER && env.BROWSER.trim() !== '';
  const linux = process.platform !== 'darwin' && process.platform !== 'win32';
  if (ownBrowser || !linux || env.WSL_DISTRO_NAME) return env;
  // Expo runs BROWSER with BROWSER_ARGS (split on spaces) and the address; the path is relative
  // to the project root, where Expo runs, so that a space in the root's own path cannot split it.
  return { ...env, BROWSER: process.execPath, BROWSER_ARGS: `scripts/start.mjs ${OPEN}` };
}

function start(args) {
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const child = spawn(process.execPath, [expoCli, 'start', ...args], {
    cwd: PROJECT_ROOT,
    env: expoEnv(process.env),
    stdio: 'inherit',
  });
  // Ctrl+C reaches Expo through the terminal; a signal sent to this script alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.once('exit', (code) => {
    process.exitCode = code ?? 1;
  });
}

const [first, ...rest] = process.argv.slice(2);
if (first === OPEN) open(rest[0]);
else start(process.argv.slice(2));
