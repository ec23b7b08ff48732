// Type-only stand-in: the bundler picks clipboard.web.ts or clipboard.native.ts.
export { platformClipboard } from './clipboard.native';
