// Type-only stand-in: the bundler picks backend.web.ts or backend.native.ts.
export { createPlatformBackend } from './backend.web';
