// Cuts the icon fonts down to the glyphs the app draws.
//
// The glyph names are read from the code itself, through the type checker: every expression that
// stands where an icon set's glyph name is expected (its contextual type is that set's whole name
// union) contributes the name literals its own type holds. A value typed as the whole union only
// passes a name on (the literals come from where it was made); anything wider than literal names
// is an error, since no one could tell which glyph it draws. A cast to a set's names is no way
// round this: the checker gives the cast's operand that union as its contextual type.
//
//   node scripts/icon-fonts.cjs          writes src/ui/iconFonts/ (the glyph maps and the fonts)
//   node scripts/icon-fonts.cjs --check  exits 1 when the files there are not what it would write
/* global __dirname, Buffer */
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync, mkdirSync, existsSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'src', 'ui', 'iconFonts');
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Each set the app addresses, by the name it uses, and the vendor font it is cut from. */
const SETS = {
  ionicon: 'Ionicons',
  octicons: 'Octicons',
  feather: 'Feather',
  material: 'MaterialIcons',
  'material-community': 'MaterialCommunityIcons',
};

const SETS_FILE = path.join(ROOT, 'src', '__icon_sets__.ts');

function setsSource() {
  const lines = [
    "import type { GlyphOf, IconSet } from '@/ui/Icon';",
    'export type Sets = IconSet;',
  ];
  Object.keys(SETS).forEach((set, i) => lines.push(`export type G${i} = GlyphOf<'${set}'>;`));
  return lines.join('\n');
}

/**
 * The program over the project's sources, plus a file that names each set's glyph union and
 * `extra` files (path relative to the project -> text) that exist only in memory.
 */
function createProgram(ts, extra) {
  const configFile = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => fail(flatten(ts, d)) },
  );
  const virtual = new Map([[SETS_FILE, setsSource()]]);
  for (const [file, text] of Object.entries(extra)) virtual.set(path.join(ROOT, file), text);
  const host = ts.createCompilerHost(configFile.options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (file, ...rest) =>
    virtual.has(path.resolve(file))
      ? ts.createSourceFile(file, virtual.get(path.resolve(file)), ts.ScriptTarget.Latest, true)
      : getSourceFile.call(host, file, ...rest);
  host.fileExists = (file) => virtual.has(path.resolve(file)) || fileExists.call(host, file);
  host.readFile = (file) => virtual.get(path.resolve(file)) ?? readFile.call(host, file);
  const roots = configFile.fileNames.filter(isAppFile);
  return ts.createProgram([...roots, ...virtual.keys()], configFile.options, host);
}

/** The app's own sources: index.ts and src/, not tests or tools. */
function isAppFile(file) {
  const full = path.resolve(file);
  return full === path.join(ROOT, 'index.ts') || full.startsWith(path.join(ROOT, 'src') + path.sep);
}

function flatten(ts, diagnostic) {
  return ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
}

function fail(message) {
  throw new Error(message);
}

function where(ts, node) {
  const file = node.getSourceFile();
  const { line, character } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${path.relative(ROOT, file.fileName)}:${line + 1}:${character + 1}`;
}

/**
 * The glyph names used in the app's sources, by set (`used`: `{ set: string[] }`, each list
 * sorted), and the places that name a glyph no one can read off the code (`problems`).
 * `extra` adds in-memory source files (path relative to the project -> text).
 */
function glyphUsage(extra = {}) {
  const ts = require('typescript');
  const program = createProgram(ts, extra);
  const checker = program.getTypeChecker();
  const virtual = program.getSourceFile(SETS_FILE);
  const aliases = new Map(
    virtual.statements
      .filter(ts.isTypeAliasDeclaration)
      .map((decl) => [decl.name.text, checker.getTypeAtLocation(decl.name)]),
  );

  const declared = aliases.get('Sets');
  const declaredSets = (declared.isUnion() ? declared.types : [declared]).map((t) => t.value);
  const known = Object.keys(SETS);
  if (declaredSets.sort().join() !== [...known].sort().join()) {
    fail(`Icon sets in src/ui/Icon.tsx (${declaredSets}) differ from this script's (${known})`);
  }
  const unions = new Map(known.map((set, i) => [aliases.get(`G${i}`), set]));
  const used = Object.fromEntries(known.map((set) => [set, new Set()]));
  const problems = [];

  const setOfContext = (node) => {
    const context = checker.getContextualType(node);
    if (!context) return undefined;
    return unions.get(checker.getNonNullableType(context));
  };

  /** Adds the name literals of `type`; false when it holds anything else. */
  const addLiterals = (set, type) => {
    const parts = type.isUnion() ? type.types : [type];
    if (!parts.every((part) => part.isStringLiteral())) return false;
    for (const part of parts) used[set].add(part.value);
    return true;
  };

  // Expressions that stand for a value of their own: not the braces of a JSX attribute (the
  // expression inside is visited), nor the name of an attribute or a property.
  const isValue = (node) =>
    ts.isExpression(node) &&
    !ts.isJsxExpression(node) &&
    !(
      (ts.isJsxAttribute(node.parent) || ts.isPropertyAssignment(node.parent)) &&
      node.parent.name === node
    );

  const visit = (node) => {
    if (isValue(node)) {
      const set = setOfContext(node);
      if (set !== undefined && ts.isStringLiteralLike(node)) {
        used[set].add(node.text);
      } else if (set !== undefined) {
        const type = checker.getNonNullableType(checker.getTypeAtLocation(node));
        if (!unions.has(type) && !addLiterals(set, type)) {
          problems.push(`${where(ts, node)}: cannot tell which ${set} glyph this draws`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (!file.isDeclarationFile && isAppFile(file.fileName)) visit(file);
  }
  return {
    used: Object.fromEntries(known.map((set) => [set, [...used[set]].sort()])),
    problems,
  };
}

/** The glyph names used in the app's sources, by set; throws where one cannot be read off. */
function usedGlyphs() {
  const { used, problems } = glyphUsage();
  if (problems.length > 0) fail(problems.join('\n'));
  return used;
}

function vendorGlyphMap(set) {
  return JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${SETS[set]}.json`), 'utf8'));
}

/** What the generator writes: `{ files: Map<name, Buffer> }`, names relative to OUT_DIR. */
async function generate() {
  const subsetFont = require('subset-font');
  const prettier = require('prettier');
  const used = usedGlyphs();
  const files = new Map();
  const entries = [];
  for (const [set, names] of Object.entries(used)) {
    const full = vendorGlyphMap(set);
    const glyphs = {};
    for (const name of names) {
      if (!(name in full)) fail(`"${name}" is no glyph of the ${set} set`);
      glyphs[name] = full[name];
    }
    const source = readFileSync(path.join(VENDOR, 'Fonts', `${SETS[set]}.ttf`));
    const text = names.map((name) => String.fromCodePoint(full[name])).join('');
    const font = await subsetFont(source, text, { targetFormat: 'truetype' });
    const fontFile = `${set}.ttf`;
    files.set(fontFile, Buffer.from(font));
    entries.push(
      `  '${set}': { glyphs: ${JSON.stringify(glyphs)}, font: require('./${fontFile}') as number },`,
    );
  }
  const source = [
    '// Written by `npm run icons` from the glyph names used in src/; do not edit by hand.',
    '',
    'export const ICON_FONTS = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(path.join(OUT_DIR, 'index.ts'))) ?? {};
  const formatted = await prettier.format(source, { ...options, parser: 'typescript' });
  files.set('index.ts', Buffer.from(formatted));
  return { used, files };
}

/** The generated files that differ from what is on disk, by name. */
async function staleFiles() {
  const { used, files } = await generate();
  const stale = [];
  for (const [name, content] of files) {
    const file = path.join(OUT_DIR, name);
    if (!existsSync(file) || !readFileSync(file).equals(content)) stale.push(name);
  }
  return { used, stale };
}

async function main() {
  if (process.argv.includes('--check')) {
    const { stale } = await staleFiles();
    if (stale.length > 0) {
      console.error(`Icon fonts out of date (${stale.join(', ')}): run "npm run icons"`);
      process.exitCode = 1;
    }
    return;
  }
  const { used, files } = await generate();
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, content] of files) writeFileSync(path.join(OUT_DIR, name), content);
  for (const [set, names] of Object.entries(used)) {
    const size = files.get(`${set}.ttf`).length;
    console.log(`${set}: ${names.length} glyphs, ${size} bytes (${names.join(' ')})`);
  }
  const digest = createHash('sha256');
  for (const content of files.values()) digest.update(content);
  console.log(`wrote ${path.relative(ROOT, OUT_DIR)} (${digest.digest('hex').slice(0, 12)})`);
}

module.exports = { glyphUsage, usedGlyphs, generate, staleFiles };

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
