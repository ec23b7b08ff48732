// Mutation testing, run by hand and one file at a time, e.g.
//   npm run mutate -- --mutate src/book/model/ledger.ts
// A surviving mutant is a change to the code that no test noticed.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  // jest's own config (the jest-expo preset, the setup file, the `@/` alias); with
  // `findRelatedTests` only the tests that import the mutated file run. The sandbox's files are
  // new to babel's cache, so the first test of a file may take longer than jest's usual 5 s.
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: { testTimeout: 60000 },
  },
  coverageAnalysis: 'perTest',
  allowConsoleColors: false,
  // The machine is shared with other work: a few test runners, not one per core.
  concurrency: 3,
  // Without --mutate, every module of the app; pass one file to keep a run short.
  mutate: ['src/**/*.ts', 'src/**/*.tsx', '!src/**/*.d.ts'],
  // The sandbox copies only what the tests read.
  ignorePatterns: [
    '/dist',
    '/tmp',
    '/.expo',
    '/android',
    '/ios',
    '/bench',
    '/tests/browser',
    '/docs',
    '/reports',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportTests: false },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};

export default config;
