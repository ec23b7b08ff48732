import { Platform } from 'react-native';

/**
 * Tints the browser's bar, and the title bar of the installed web app, in `colour` through the
 * page's `theme-color`. The manifest can only name one colour; the page follows the theme drawn
 * at launch. A phone draws its own bars over the app and is left alone.
 */
export function setPageThemeColour(colour: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = colour;
}
