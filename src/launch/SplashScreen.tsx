import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Globals, type ThemeIndex } from '@/presentation/Globals';
import { Images, LOGO_NAME } from '@/presentation/Images';
import { PixelResponsive } from '@/presentation/responsive';
import { Type, Sizes } from '@/presentation/tokens';
import { themeFromRecord } from '@/presentation/theme';
import type { DeviceInfo } from '@/platform/env';
import { useEnv } from '@/platform/EnvContext';
import { StoreKeys } from '@/storage/store';
import { SCREEN_HEADING } from '@/ui/heading';

const DEFAULT_THEME: ThemeIndex = 1;
/** The logo box's lower edge lies this far below the window's middle, at every scale. */
const LOGO_BELOW_MIDDLE = 100;
const LABEL_ABOVE_BOTTOM = 20;

/** "V" + version + " (" + build number + ")"; an absent value adds nothing. */
export function versionLabel(info: DeviceInfo): string {
  return `V${info.version ?? ''} (${info.buildNumber ?? ''})`;
}

export function SplashScreen() {
  const env = useEnv();
  const [themeIndex, setThemeIndex] = useState<ThemeIndex>(DEFAULT_THEME);
  const [device, setDevice] = useState<DeviceInfo>({});

  useEffect(() => {
    let shown = true;
    (async () => {
      let index: ThemeIndex;
      try {
        index = themeFromRecord(await env.store.getData(StoreKeys.theme), DEFAULT_THEME);
      } catch {
        // A failed theme read ends the first show here: blue, and the label stays empty.
        return;
      }
      if (!shown) return;
      setThemeIndex(index);
      const info = await env.deviceInfo();
      if (shown) setDevice(info);
    })();
    return () => {
      shown = false;
    };
  }, [env]);

  const style = Globals.Style[themeIndex];
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const box = PixelResponsive(Sizes.logo);
  // The box grows with the screen but its lower edge stays put, so a box of 200 is centred on the
  // window and a larger one reaches further up. The screen fills the window, safe area and all.
  const logoTop = windowSize.height / 2 + LOGO_BELOW_MIDDLE - box;
  return (
    <View role="main" style={[styles.screen, style.background]}>
      {/* The logo is the screen's heading: the app's name, drawn. */}
      <View
        {...SCREEN_HEADING}
        style={[styles.logoRow, { top: logoTop, height: box }]}
        pointerEvents="none"
      >
        <Image
          source={Images.MyLogo.BgWhite[themeIndex]}
          style={{ width: box, height: box }}
          // The logo is drawn larger than its box, so "contain" shows it whole, centred and scaled
          // down; "center" does not scale down on the web.
          resizeMode="contain"
          role="img"
          accessibilityLabel={LOGO_NAME}
        />
      </View>
      <Text
        style={[
          styles.version,
          style.text,
          { bottom: insets.bottom + LABEL_ABOVE_BOTTOM, fontSize: PixelResponsive(Type.heading) },
        ]}
      >
        {versionLabel(device)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  version: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
