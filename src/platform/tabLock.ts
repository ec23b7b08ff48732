// Type-only stand-in: the bundler picks tabLock.web.ts or tabLock.native.ts.
export { createTabLock } from './tabLock.native';
