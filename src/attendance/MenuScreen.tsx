/*
 * Takes the theme index from useLoadTheme, fed with the environment's store, and uses it to pick
 * the background style of a safe area that wraps one scrollable text.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEnv } from '@/platform/EnvContext';
import { Globals, type ThemeIndex } from '@/presentation/Globals';
import { useLoadTheme } from '@/theme/loadTheme';

/**
 * Passed to useLoadTheme as its default; the shortcut grid passes 0 from its own constant, so
 * changing one leaves the other alone.
 */
const DEFAULT_THEME: ThemeIndex = 1;

/** The placeholder of the attendance product's menu: the theme's ground and the text "Menu". */
export function MenuScreen() {
  const themeIndex = useLoadTheme(useEnv().store, DEFAULT_THEME);
  return (
    <SafeAreaView
      testID="menu-screen"
      style={[styles.screen, Globals.Style[themeIndex].background]}
    >
      <ScrollView style={styles.screen}>
        <Text>Menu</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
