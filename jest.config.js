// Local clock fields drive every date text of the book: pin the zone so results never depend
// on the machine running the tests.
process.env.TZ = 'Asia/Jakarta';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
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
