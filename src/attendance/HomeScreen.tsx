/*
 * Draws the attendance dashboard: a scrolling column of cards with an attendance bar floating over
 * its lower end. The date, time and notices are fixed texts, and pulling to refresh only shows the
 * indicator for a set time. The theme index is loaded once here, then colours the bar and is
 * passed on to the shortcut card. The cards and the bar take their width from one function, which
 * keeps their edges in line.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEnv } from '@/platform/EnvContext';
import { Globals, type ThemeIndex } from '@/presentation/Globals';
import { PercentSize, PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes, Durations } from '@/presentation/tokens';
import { useLoadTheme } from '@/theme/loadTheme';
import type { RouteOpener } from '@/navigation/routeOpener';
import { ShortcutCard } from './ShortcutCard';

/**
 * Used as the default for `useLoadTheme`, and through it as an index into `Globals.MyColor`.
 */
const DEFAULT_THEME: ThemeIndex = 0;
/** How long the pull-to-refresh indicator stays; nothing is reloaded meanwhile. */
export const REFRESH_MS = Durations.pullRefreshMs;

/**
 * Takes no props, so the two copies on the dashboard show the same text.
 */
function InfoCard() {
  return (
    <View style={[styles.card, styles.infoCard, { width: cardWidth() }]}>
      <Text style={[styles.grey, styles.infoTitle, { fontSize: PixelResponsive(Type.body) }]}>
        Info Terbaru
      </Text>
      {/* 200 high on every screen: this height is not scaled. */}
      <View style={styles.infoBox}>
        <Text style={[styles.grey, { fontSize: PixelResponsive(Type.caption) }]}>
          Tidak Ada Yang Baru
        </Text>
      </View>
    </View>
  );
}

/**
 * The full width less the scaled margins, worked out at each call. If the screen is 400 wide and
 * the margins come to 20, a card is 380 wide, and the floating bar, which halves the remainder,
 * starts at 10.
 */
function cardWidth(): number {
  return PercentSize(100) - PixelResponsive(Sizes.cardMargins);
}

/** The attendance dashboard: fixed texts, the shortcut card and the floating attendance bar. */
export function HomeScreen({ navigation }: { navigation: RouteOpener }) {
  const env = useEnv();
  const themeIndex = useLoadTheme(env.store, DEFAULT_THEME);
  const [refreshing, setRefreshing] = useState(false);
  const myColor = Globals.MyColor[themeIndex];

  // `RefreshControl` shows what its `refreshing` prop says, so the state has to turn true here or
  // the indicator would vanish at once. The timer comes from the environment rather than the
  // global `setTimeout`, so whoever supplies the environment controls when the indicator goes
  // away.
  const onRefresh = () => {
    setRefreshing(true);
    env.setTimer(() => setRefreshing(false), REFRESH_MS);
  };

  // Shared by the date, the time, the bar's text and its button, so these stay the same size.
  const textSize = { fontSize: PixelResponsive(Type.body) };
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <View
          style={[
            styles.card,
            styles.dateBar,
            { width: cardWidth(), paddingVertical: PixelResponsive(Space.l) },
          ]}
        >
          <View style={{ width: PercentSize(60) }}>
            <Text style={[styles.grey, styles.centred, textSize]}>Senin, 12 Januari 2019</Text>
          </View>
          <View style={styles.divider} />
          <View style={{ width: PercentSize(25) }}>
            <Text style={[styles.grey, styles.centred, textSize]}>20:59:00</Text>
          </View>
        </View>
        <ShortcutCard themeIndex={themeIndex} navigation={navigation} />
        <InfoCard />
        <InfoCard />
        <View style={{ height: PixelResponsive(Sizes.dashboardEndRoom) }} />
      </ScrollView>
      <View
        testID="attendance-bar"
        style={[
          styles.attendanceBar,
          {
            width: cardWidth(),
            height: PixelResponsive(Sizes.attendanceBarHeight),
            bottom: PixelResponsive(Sizes.attendanceBarBottom),
            left: (PercentSize(100) - cardWidth()) / 2,
            backgroundColor: myColor,
          },
        ]}
      >
        <View style={{ width: PercentSize(60) }}>
          <Text style={[styles.white, styles.centred, textSize]}>Kamu lagi di area absen</Text>
        </View>
        <Pressable
          style={[
            styles.absenButton,
            { width: PercentSize(25), height: PixelResponsive(Sizes.absenButtonHeight) },
          ]}
          accessibilityRole="button"
          accessibilityLabel="Yuk Absen"
          onPress={() => navigation.navigate('Login')}
        >
          <Text style={[styles.absenText, textSize, { color: myColor }]}>Yuk Absen</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `attendanceBar` is positioned absolutely and sits outside the scroll view, so it stays in place
 * while the cards move beneath it. The empty view at the end of the list leaves room to scroll the
 * last card clear of it; a taller or higher bar needs more of that room. Scaled sizes and the
 * theme colour are not here but merged in during rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.page },
  content: { alignItems: 'center', paddingTop: 10 },
  card: { backgroundColor: Colors.surface, borderRadius: 8 },
  dateBar: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: Colors.line },
  grey: { color: Colors.inkGrey },
  white: { color: Colors.onColour },
  centred: { textAlign: 'center' },
  infoCard: { marginTop: 10, padding: 10 },
  infoTitle: { marginBottom: 8 },
  infoBox: {
    height: 200,
    borderWidth: 1,
    borderColor: Colors.lineLight,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  attendanceBar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
  },
  absenButton: {
    backgroundColor: Colors.surface,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  absenText: { fontWeight: 'bold', textAlign: 'center' },
});
