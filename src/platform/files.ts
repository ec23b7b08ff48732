// Type-only stand-in: the bundler picks files.web.ts or files.native.ts.
export { platformFiles } from './files.native';
