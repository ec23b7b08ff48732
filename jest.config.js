// Local clock fields drive every date text of the book: pin the zone so results never depend
// on the machine running the tests.
process.env.TZ = 'Asia/Jakarta';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // A file's first render loads React Native's modules as they are first used; on a busy machine
  // that alone has taken over jest's 5 s default. No test is timed: this only bounds a hang.
  testTimeout: 20000,
  // A mutation run's copy of the project stands in .stryker-tmp/ while it runs.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/tests/browser/',
    '/dist/',
    '<rootDir>/.stryker-tmp/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  // The same `@/` alias as tsconfig's paths (Metro reads those itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
