/*
 * Draws the bar at the top of the attendance pages, in the colour of the current theme. The theme
 * index picks one colour that serves both the bottom border and the menu icon, so the two change
 * together. Sizes pass through `PixelResponsive` during rendering, and the menu button is the only
 * part that reacts to a tap.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useEnv } from '@/platform/EnvContext';
import { Globals, type ThemeIndex } from '@/presentation/Globals';
import { Images } from '@/presentation/Images';
import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Type, Sizes } from '@/presentation/tokens';
import { useLoadTheme } from '@/theme/loadTheme';
import { Button } from '@/ui/Button';
import type { RouteOpener } from '@/navigation/routeOpener';

/**
 * The index handed to `useLoadTheme` as this header's default; it must be a valid position in
 * `Globals.MyColor`.
 */
const DEFAULT_THEME: ThemeIndex = 0;

/** The attendance header bar: avatar, a fixed greeting, and a menu icon that opens "Login". */
export function Header({ navigation }: { navigation: RouteOpener }) {
  const themeIndex = useLoadTheme(useEnv().store, DEFAULT_THEME);
  const myColor = Globals.MyColor[themeIndex];
  // Scaled once and used three times, so the picture stays a circle: a side of 40 gets a radius of
  // 20.
  const avatar = PixelResponsive(Sizes.avatar);
  return (
    <View
      testID="header-bar"
      style={[
        styles.bar,
        {
          height: PixelResponsive(Sizes.headerHeight),
          borderBottomWidth: PixelResponsive(Sizes.headerBorder),
          borderBottomColor: myColor,
        },
      ]}
    >
      <Image
        source={Images.AvatarDefault}
        style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.greeting, { width: PixelResponsive(Sizes.greetingWidth) }]}>
        <Text style={[styles.grey, { fontSize: PixelResponsive(Type.lead) }]}>
          Selamat Pagi, John Doe
        </Text>
        <Text style={[styles.grey, { fontSize: PixelResponsive(Type.caption) }]}>
          Hari ini kamu harus pergi ke kantor loh
        </Text>
      </View>
      <Button
        preset="icon"
        label="Menu"
        icon={{ set: 'material-community', name: 'menu' }}
        iconSize={PixelResponsive(Sizes.headerMenuIcon)}
        iconColor={myColor}
        onPress={() => navigation.navigate('Login')}
      />
    </View>
  );
}

/**
 * Holds only what depends on neither theme nor scaling; those values are merged in while
 * rendering.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: Colors.surface,
  },
  greeting: { justifyContent: 'center' },
  grey: { color: Colors.inkGrey },
});
