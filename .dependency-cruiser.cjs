// The layers of docs/ARCHITECTURE.md, held by `npm run check`: imports point down only.
const FEATURES = '^src/(book|attendance|launch)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules import each other in one direction only.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'model-is-pure',
      comment: "The book's model imports nothing of the app outside itself.",
      severity: 'error',
      from: { path: '^src/book/model/' },
      to: { path: '^src/', pathNot: '^src/book/model/' },
    },
    {
      name: 'sync-model-is-pure',
      comment: "The shared book's rules and forms: the book's model and themselves, no engine.",
      severity: 'error',
      from: { path: '^src/book/sync/model/' },
      to: {
        path: ['^src/', '^node_modules/(react|react-native|expo[^/]*|tinybase)/'],
        pathNot: '^src/book/(sync/)?model/',
      },
    },
    {
      name: 'model-without-react',
      comment: 'The model runs in plain Node (the benchmark, the pure tests): no React.',
      severity: 'error',
      from: { path: '^src/book/model/' },
      to: { path: '^node_modules/(react|react-native|expo[^/]*)/' },
    },
    {
      name: 'platform-and-storage-know-no-feature',
      comment: 'The outside world and the store serve every room and know none of them.',
      severity: 'error',
      from: { path: '^src/(platform|storage)/' },
      to: { path: [FEATURES, '^src/(ui|theme|presentation)/'] },
    },
    {
      name: 'storage-below-platform',
      comment: 'The store is handed to the platform, never the other way round.',
      severity: 'error',
      from: { path: '^src/storage/' },
      to: { path: '^src/platform/' },
    },
    {
      name: 'presentation-is-resources',
      comment: 'Themes, pictures and sizes: no store, no feature, no React state.',
      severity: 'error',
      from: { path: '^src/presentation/' },
      to: { path: [FEATURES, '^src/(ui|theme|storage|platform)/', '^node_modules/react/'] },
    },
    {
      name: 'kit-knows-no-feature',
      comment: 'The shared kit (src/ui) and the theme read serve every screen.',
      severity: 'error',
      from: { path: '^src/(ui|theme)/' },
      to: { path: FEATURES },
    },
    {
      name: 'route-names-are-a-leaf',
      comment: 'The route names are shared by the stack and the screens that open routes.',
      severity: 'error',
      from: { path: '^src/navigation/' },
      to: { path: '^src/', pathNot: '^src/navigation/' },
    },
    {
      name: 'owners-below-views',
      comment: "The book's owners and controller never import a view.",
      severity: 'error',
      from: { path: '^src/book/[^/]+$' },
      to: { path: ['^src/book/ui/', '^src/ui/', '^src/(attendance|launch)/'] },
    },
    {
      name: 'features-apart',
      comment: 'The book and the attendance screens do not import each other.',
      severity: 'error',
      from: { path: '^src/(book|attendance)/' },
      to: { path: '^src/(launch)/' },
    },
    {
      name: 'book-and-attendance-apart',
      severity: 'error',
      from: { path: '^src/attendance/' },
      to: { path: '^src/book/' },
    },
    {
      name: 'attendance-and-book-apart',
      severity: 'error',
      from: { path: '^src/book/' },
      to: { path: '^src/attendance/' },
    },
    {
      name: 'no-test-code-shipped',
      comment: 'Test doubles live under test/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(test|tests|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
