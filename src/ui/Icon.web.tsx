import * as Font from 'expo-font';
import { createElement } from 'react';
import { StyleSheet } from 'react-native-web';

import type { IconProps, IconSet } from './Icon';
import { ICON_FONTS } from './iconFonts';
import { plainTextBase, resolveHostProps, type HostProps } from './Plain.web';
import { Colors } from '@/presentation/tokens';

// An icon set's component is three components deep before it reaches its Text (the font loader,
// the glyph lookup, React Native Web's Text with its hooks), and a month's rows and bar draw a
// dozen icons on every step. On the web an icon is the one element all of them end in: the
// glyph in its font, hidden from screen readers, with nothing to do but draw.

const registered = new Set<IconSet>();

/**
 * Makes the set's font known to the page, once. The rule is in place at once, as the set's own
 * loader does it; the browser fetches the font the first time a glyph is drawn in it and shows
 * the glyph when it has come.
 */
function registerFont(set: IconSet): void {
  if (registered.has(set)) return;
  registered.add(set);
  // Whether the font arrives in time only decides when the glyph shows, not whether it does.
  Font.loadAsync({ [`kavori-${set}`]: ICON_FONTS[set].font }).catch(() => undefined);
}

/** The glyph element's props, resolved once for each look an icon is drawn with. */
const glyphProps = new Map<string, HostProps>();

function glyphLook(set: IconSet, size: number, color: string, style: unknown): HostProps {
  const resolve = () =>
    resolveHostProps(
      plainTextBase,
      [{ fontSize: size, color }, style, { fontFamily: `kavori-${set}` }, styles.glyph],
      { 'aria-hidden': true },
    );
  // A style of the caller's own may be made afresh for each drawing; only the plain looks,
  // a few per set, are kept.
  if (style !== undefined) return resolve();
  const key = `${set} ${size} ${color}`;
  let props = glyphProps.get(key);
  if (props === undefined) {
    props = resolve();
    glyphProps.set(key, props);
  }
  return props;
}

/** One icon, addressed by set name and glyph name. Decorative: the control around it is named. */
export function Icon<S extends IconSet>({
  set,
  name,
  size = 24,
  color = Colors.ink,
  style,
}: IconProps<S>) {
  registerFont(set);
  const glyphs: Record<string, number> = ICON_FONTS[set].glyphs;
  const code = glyphs[name as string];
  return createElement(
    'div',
    glyphLook(set, size, color, style),
    code === undefined ? '?' : String.fromCodePoint(code),
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', userSelect: 'none' },
});
