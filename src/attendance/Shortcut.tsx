import { StyleSheet, View } from 'react-native';

import { useEnv } from '@/platform/EnvContext';
import type { ThemeIndex } from '@/presentation/Globals';
import { useLoadTheme } from '@/theme/loadTheme';
import type { RouteOpener } from '@/navigation/routeOpener';
import { ShortcutCard } from './ShortcutCard';

const DEFAULT_THEME: ThemeIndex = 0;

/**
 * The shortcut grid, the stack's footer builder: the dashboard's shortcut card alone. It is handed
 * the navigation handle like a header is, and its tiles open "OutInComes" with it.
 */
export function Shortcut({ navigation }: { navigation: RouteOpener }) {
  const themeIndex = useLoadTheme(useEnv().store, DEFAULT_THEME);
  return (
    <View style={styles.grid}>
      <ShortcutCard themeIndex={themeIndex} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingBottom: 10 },
});
