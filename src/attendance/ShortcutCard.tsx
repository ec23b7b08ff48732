/*
 * Draws a wrapping row of equally wide tiles from a fixed list, followed by a plus tile while the
 * list is short enough. The caller supplies the theme index and the navigation handle, so the card
 * loads nothing and keeps no state. Scaled sizes are computed during render and layered over the
 * static styles at the bottom, which hold the colours, borders and alignment.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Globals, type ThemeIndex } from '@/presentation/Globals';
import { Images } from '@/presentation/Images';
import { PercentSize, PixelResponsive } from '@/presentation/responsive';
import { Colors, Sizes } from '@/presentation/tokens';
import { Icon } from '@/ui/Icon';
import type { RouteOpener } from '@/navigation/routeOpener';

/** The shortcut tiles of the card, in order; each opens the book. */
const SHORTCUTS = Array.from({ length: 5 }, () => ({
  caption: 'Riwayat Absen',
  picture: Images.Icon8.Finance,
}));

/** The plus tile is added only while the grid holds fewer tiles than this. */
const MAX_TILES = 12;

/**
 * The white card of shortcut tiles shared by the dashboard and the shortcut grid: five
 * "Riwayat Absen" tiles, each opening "OutInComes", then the "Tambah Pintasan" plus tile, whose
 * tap does nothing.
 */
export function ShortcutCard({
  themeIndex,
  navigation,
}: {
  /**
   * Only the plus icon's colour depends on this; the card, borders and captions keep the same
   * colours under every theme.
   */
  themeIndex: ThemeIndex;
  navigation: RouteOpener;
}) {
  // One width serves the tile and its square, so the picture's frame spans the whole tile and the
  // caption wraps within that same width.
  const tileWidth = PixelResponsive(Sizes.shortcutTile);
  const tile = { width: tileWidth, marginHorizontal: PixelResponsive(Sizes.shortcutTileMargin) };
  // Equal sides let the plus tile turn this into a circle with a radius of half the width: a width
  // of 60 gives a radius of 30. That radius comes last in its style array, so it overrides the 8
  // from styles.square.
  const square = { width: tileWidth, height: tileWidth };
  const caption = { fontSize: PixelResponsive(Sizes.shortcutCaption) };
  const picture = PixelResponsive(Sizes.shortcutPicture);
  // The index can serve as key because SHORTCUTS never changes or reorders. With 5 shortcuts, 5 <
  // 12 holds and the plus tile is drawn; at 12 it would disappear.
  return (
    <View style={[styles.card, { width: PercentSize(100) - PixelResponsive(Sizes.cardMargins) }]}>
      {SHORTCUTS.map((shortcut, index) => (
        <Pressable
          key={index}
          style={[styles.tile, tile]}
          accessibilityRole="button"
          accessibilityLabel={shortcut.caption}
          onPress={() => navigation.navigate('OutInComes')}
        >
          <View style={[styles.square, square]}>
            <Image
              source={shortcut.picture}
              style={{ width: picture, height: picture }}
              resizeMode="contain"
            />
          </View>
          <Text style={[styles.caption, caption]}>{shortcut.caption}</Text>
        </Pressable>
      ))}
      {SHORTCUTS.length < MAX_TILES && (
        <Pressable
          style={[styles.tile, tile]}
          accessibilityRole="button"
          accessibilityLabel="Tambah Pintasan"
        >
          <View style={[styles.square, styles.circle, square, { borderRadius: tileWidth / 2 }]}>
            <Icon
              set="material-community"
              name="plus"
              size={PixelResponsive(Sizes.shortcutPlusIcon)}
              color={Globals.MyColor[themeIndex]}
            />
          </View>
          <Text style={[styles.caption, caption]}>Tambah Pintasan</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: Colors.surface,
    borderRadius: 8,
    paddingVertical: 10,
    marginTop: 10,
  },
  tile: { alignItems: 'center', marginVertical: 6 },
  square: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: 8,
  },
  circle: { overflow: 'hidden' },
  caption: { marginTop: 4, color: Colors.inkGrey, textAlign: 'center' },
});
