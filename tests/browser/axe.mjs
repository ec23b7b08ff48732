// axe-core over the page as it stands, and the colour pairs that the product's own colours make
// fall short of 4.5:1. Everything else axe finds fails the journey.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * An init script for `openApp`: keeps the browser's own timers, which it runs before the page
 * clock replaces them. axe waits on timers between its steps, and the paused clock would hold
 * those steps for ever.
 */
export function keepRealTimers() {
  Object.defineProperty(window, '__realTimers', {
    value: { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout },
  });
}

/** Hands the page its own timers back for the length of `run`; the app's clock stays paused. */
async function withRealTimers(page, run) {
  const swap = () => {
    const real = window.__realTimers;
    if (!real) throw new Error('open the app with keepRealTimers among its init scripts');
    window.__fakeTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    window.setTimeout = real.setTimeout;
    window.clearTimeout = real.clearTimeout;
  };
  const restore = () => {
    window.setTimeout = window.__fakeTimers.setTimeout;
    window.clearTimeout = window.__fakeTimers.clearTimeout;
  };
  await page.evaluate(swap);
  try {
    return await run();
  } finally {
    await page.evaluate(restore);
  }
}

/** WCAG 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Text and ground colours that are part of the product's look and stay as they are, although
 * they fall below 4.5:1 (as axe writes them: lower-case hex).
 */
export const KNOWN_LOW_CONTRAST = [
  { fg: '#ffffff', bg: '#1cc88a', what: 'row text on the income ground (and the green splash)' },
  { fg: '#ffffff', bg: '#ff4b4b', what: 'row text on the expense ground (and the red splash)' },
  { fg: '#ffffff', bg: '#00b0f0', what: 'the version label on the blue splash' },
  { fg: '#ffffff', bg: '#148c61', what: 'the summary on its dark ground over the green theme' },
  { fg: '#ff6464', bg: '#ffffff', what: 'the light-red error texts of the dialogs' },
  { fg: '#999999', bg: '#ffffff', what: "an empty date field's placeholder" },
];

function isKnown(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  return KNOWN_LOW_CONTRAST.some(
    (pair) => pair.fg === data.fgColor?.toLowerCase() && pair.bg === data.bgColor?.toLowerCase(),
  );
}

function describe(violation) {
  const nodes = violation.nodes
    .map((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
      return `    ${node.target.join(' ')}${colours}: ${node.failureSummary?.split('\n')[1] ?? ''}`;
    })
    .join('\n');
  return `${violation.id} (${violation.impact}): ${violation.help}\n${nodes}`;
}

/**
 * Runs axe over the whole page and returns what it found beyond the known colour pairs, one
 * readable line per rule and node: an empty list is a clean page. The rule that a control's
 * name holds its visible text is experimental in axe and turned on here on purpose.
 */
export async function axeFindings(page) {
  // axe runs in the page itself, over its one document (the app has no frames).
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const results = await withRealTimers(page, () =>
    page.evaluate(
      (tags) =>
        window.axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          rules: { 'label-content-name-mismatch': { enabled: true } },
        }),
      TAGS,
    ),
  );
  return results.violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isKnown(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
    .map(describe);
}
