/** Puts a text on the device's clipboard; tells whether it did. */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}

// Type-only stand-in: the bundler picks clipboard.web.ts or clipboard.native.ts.
export { platformClipboard } from './clipboard.native';
