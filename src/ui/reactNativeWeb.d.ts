// The two parts of React Native Web that the web's plain elements and its dropdown use directly;
// the rest of the app reaches it through `react-native`.
declare module 'react-native-web' {
  import type { ReactElement, ReactNode } from 'react';

  /** Draws a DOM element the way React Native Web's own components do: styles become classes. */
  export function unstable_createElement(
    type: string,
    props: { style?: unknown; children?: ReactNode; [attribute: string]: unknown },
  ): ReactElement<Record<string, unknown>>;

  export const StyleSheet: { create<T extends Record<string, object>>(styles: T): T };
}
