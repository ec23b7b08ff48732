import type { TextStyle } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';

/** The light red of an error line in the book's dialogs. */
export const ERROR_COLOR = 'rgba(255,100,100,1)';

/** A dialog's error line: small and light red, sized for the window at render time. */
export function errorTextStyle(): TextStyle {
  return { color: ERROR_COLOR, fontSize: PixelResponsive(11) };
}
