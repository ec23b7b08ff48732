import type Feather from '@expo/vector-icons/Feather';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type Octicons from '@expo/vector-icons/Octicons';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_FONTS } from './iconFonts';
import { Colors } from '@/presentation/tokens';

/**
 * The icon sets by the names the screens use. Only the types come from the full sets: names are
 * checked against the whole set, while the app ships fonts cut down to the glyphs it draws
 * (`npm run icons` cuts them from the names used in src/, and a test fails when they fall behind).
 */
interface FullSets {
  ionicon: typeof Ionicons;
  octicons: typeof Octicons;
  feather: typeof Feather;
  material: typeof MaterialIcons;
  'material-community': typeof MaterialCommunityIcons;
}

export type IconSet = keyof FullSets;

export type GlyphOf<S extends IconSet> = ComponentProps<FullSets[S]>['name'];

type GlyphComponent = (props: {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  'aria-hidden'?: boolean;
}) => ReactElement;

function subsetOf(set: IconSet): GlyphComponent {
  const { glyphs, font }: { glyphs: Record<string, number>; font: number } = ICON_FONTS[set];
  // A family name of our own, so the cut-down font never stands in for a full one.
  return createIconSet(glyphs, `kavori-${set}`, font) as unknown as GlyphComponent;
}

const SETS: Record<IconSet, GlyphComponent> = {
  ionicon: subsetOf('ionicon'),
  octicons: subsetOf('octicons'),
  feather: subsetOf('feather'),
  material: subsetOf('material'),
  'material-community': subsetOf('material-community'),
};

export interface IconProps<S extends IconSet> {
  set: S;
  name: GlyphOf<S>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One icon, addressed by set name and glyph name. Decorative: the control around it is named. */
export function Icon<S extends IconSet>({
  set,
  name,
  size = 24,
  color = Colors.ink,
  style,
}: IconProps<S>) {
  const Glyphs: GlyphComponent = SETS[set];
  return (
    <Glyphs
      name={name as string}
      size={size}
      color={color}
      style={style}
      // Hidden on every platform: iOS, Android and the web each read a different prop.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
