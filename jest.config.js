// Local clock fields drive every date text of the book: pin the zone so results never depend
// on the machine running the tests.
process.env.TZ = 'Asia/Jakarta';

const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The sync engine ships as ES modules only: let it through the transform like React Native.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', '(?!(tinybase|'),
  ),
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/tests/browser/', '/dist/', '/server/'],
  // The same `@/` alias as tsconfig's paths (Metro reads those itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
