// Local clock fields drive every date text of the book: pin the zone so results never depend
// on the machine running the tests.
process.env.TZ = 'Asia/Jakarta';

const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The sync engine and the QR code's small build ship as ES modules only: let them through the
  // transform like React Native.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', '(?!(tinybase|lean-qr|'),
  ),
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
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
    // The sync server's tests run under node's own runner (`npm run test:server`).
    '/server/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  // The same `@/` alias as tsconfig's paths (Metro reads those itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
