import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { LiveRegion } from '@/ui/LiveRegion';
import { FadeModal } from '@/ui/ModalKit';

export const UPDATING_TEXT = 'Updating Data';

/**
 * A spinner over everything while a delayed change of the book is pending. It has no control and
 * neither the backdrop nor the back action closes it, so nothing can be tapped until it goes.
 * Holding no control, the dialog itself takes focus, which makes a screen reader say its name.
 */
export function UpdatingOverlay({ visible }: { visible: boolean }) {
  return (
    <FadeModal visible={visible} accessibilityLabel={UPDATING_TEXT}>
      <View
        style={[
          styles.box,
          {
            padding: PixelResponsive(Space.xxxl),
            minWidth: PixelResponsive(Sizes.overlayMinWidth),
          },
        ]}
      >
        <ActivityIndicator size="large" color={Colors.ink} accessibilityLabel={UPDATING_TEXT} />
        <LiveRegion announcement={UPDATING_TEXT}>
          <Text
            style={[
              styles.text,
              { fontSize: PixelResponsive(Type.body), marginTop: PixelResponsive(Space.m) },
            ]}
          >
            {UPDATING_TEXT}
          </Text>
        </LiveRegion>
      </View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.surface, borderRadius: 8, alignItems: 'center' },
  text: { color: Colors.ink },
});
