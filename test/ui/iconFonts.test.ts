// The app ships icon fonts cut down to the glyphs its code names; a glyph added to the code
// without re-cutting them would draw as an empty box, so the check runs with every test run.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphUsage } = require('../../scripts/icon-fonts.cjs') as {
  glyphUsage(extra: Record<string, string>): {
    used: Record<string, string[]>;
    problems: string[];
  };
};

// Each of these type-checks the whole app.
jest.setTimeout(60_000);

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'icon-fonts.cjs');
const HEADER = `import { Icon, type GlyphOf } from '@/ui/Icon';\n`;

it('ships fonts and glyph maps that are exactly what the glyph names in the code give', () => {
  // Its own process: the font tools want Node's own text decoders, not the app's.
  expect(() =>
    execFileSync(process.execPath, [SCRIPT, '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
});

it('reads a name wherever it enters, and refuses one that cannot be read off the code', () => {
  const { used, problems } = glyphUsage({
    'src/__named__.tsx': `${HEADER}
      export const A = () => <Icon set="octicons" name="home" />;
      export const B = ({ on }: { on: boolean }) => (
        <Icon set="feather" name={on ? 'eye' : 'eye-off'} />
      );
      function Pick({ glyph }: { glyph: 'heart' | 'star' }) {
        return <Icon set="ionicon" name={glyph} />;
      }
      export const C = () => <Pick glyph="star" />;
      export const D = () => <Icon set="material" name={'alarm' as GlyphOf<'material'>} />;
      const passOn = (name: GlyphOf<'ionicon'>) => <Icon set="ionicon" name={name} />;
      export const E = () => passOn('cafe');
    `,
    'src/__unnamed__.tsx': `${HEADER}
      export const F = (n: string) => <Icon set="ionicon" name={n as GlyphOf<'ionicon'>} />;
      export const G = (n: any) => <Icon set="octicons" name={n} />;
    `,
  });
  expect(used.octicons).toContain('home');
  expect(used.feather).toEqual(expect.arrayContaining(['eye', 'eye-off']));
  expect(used.ionicon).toEqual(expect.arrayContaining(['heart', 'star', 'cafe']));
  expect(used.material).toContain('alarm');
  // A value typed as the whole set only passes a name on: it must not pull in every glyph.
  expect(used.ionicon.length).toBeLessThan(40);
  expect(problems).toEqual([
    expect.stringMatching(/^src\/__unnamed__\.tsx:3:\d+: cannot tell which ionicon glyph/),
    expect.stringMatching(/^src\/__unnamed__\.tsx:4:\d+: cannot tell which octicons glyph/),
  ]);
});
