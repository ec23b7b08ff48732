import type { TextStyle } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Type } from '@/presentation/tokens';

/** A dialog's error line: small and light red, sized for the window at render time. */
export function errorTextStyle(): TextStyle {
  return { color: Colors.error, fontSize: PixelResponsive(Type.tiny) };
}
