import {
  Feather,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
} from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

const SETS = {
  ionicon: Ionicons,
  octicons: Octicons,
  feather: Feather,
  material: MaterialIcons,
  'material-community': MaterialCommunityIcons,
} as const;

export type IconSet = keyof typeof SETS;

type GlyphOf<S extends IconSet> = ComponentProps<(typeof SETS)[S]>['name'];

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
  color = '#000',
  style,
}: IconProps<S>) {
  const Glyphs = SETS[set] as unknown as (props: {
    name: string;
    size: number;
    color: string;
    style?: StyleProp<TextStyle>;
    accessibilityElementsHidden?: boolean;
    importantForAccessibility?: 'no-hide-descendants';
  }) => React.ReactElement;
  return (
    <Glyphs
      name={name as string}
      size={size}
      color={color}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
