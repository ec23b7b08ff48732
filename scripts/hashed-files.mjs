// Which files of the exported web build carry their content's hash in their name: the bundle
// (`_expo/static/js/web/index-<hash>.js`) and every asset (`assets/.../name.<hash>@2x.png`).
// Such a file never changes under its name, so it may be cached for good, and the service
// worker need not fetch it anew to tell whether it changed.

/** Matches the path (a URL path or a path inside the build) of a file named by its hash. */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function isHashedFile(path) {
  return HASHED_FILE.test(path);
}
