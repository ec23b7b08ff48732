// Type-only stand-in: the bundler picks crypto.web.ts or crypto.native.ts.
export { platformCrypto } from './crypto.native';
