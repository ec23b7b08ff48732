// Type-only stand-in: the bundler picks backend.web.ts or backend.native.ts.
export { platformBackend } from './backend.native';
