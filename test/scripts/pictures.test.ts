// The committed pictures are rendered from drawings in scripts/pictures/; a drawing changed
// without rendering it again (or a picture edited by hand) would ship something else.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'render-pictures.mjs');

it('ships every picture exactly as its drawing renders', () => {
  // Its own process: the renderer is an ES module with WebAssembly, outside the app's transform.
  expect(() =>
    execFileSync(process.execPath, [SCRIPT, '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
});
