/** Puts a text on the device's clipboard; tells whether it did. */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}
