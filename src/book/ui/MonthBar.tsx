import { StyleSheet, Text, View } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';
import { Button, type ButtonIcon } from '@/ui/Button';
import { FOCUS_HOME_ID } from '@/ui/focusHome';
import { SCREEN_HEADING } from '@/ui/heading';
import { useAnnouncement } from '@/ui/LiveRegion';
import { ViewTexts } from './viewTexts';

export interface MonthBarProps {
  label: string;
  /** Every button is off (and announced so) while the book is loading. */
  disabled: boolean;
  /** The step buttons are also off at the first and last month the label can show. */
  previousDisabled?: boolean;
  nextDisabled?: boolean;
  onAdd: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onMenu: () => void;
}

// Made once, so that a step, which changes only the label, leaves the four buttons as they are.
const ADD_ICON: ButtonIcon<'ionicon'> = { set: 'ionicon', name: 'add' };
const PREVIOUS_ICON: ButtonIcon<'octicons'> = { set: 'octicons', name: 'chevron-left' };
const NEXT_ICON: ButtonIcon<'octicons'> = { set: 'octicons', name: 'chevron-right' };
const MENU_ICON: ButtonIcon<'ionicon'> = { set: 'ionicon', name: 'menu' };

/** Add, previous month, the month's label, next month, menu: left to right. */
export function MonthBar({
  label,
  disabled,
  previousDisabled = false,
  nextDisabled = false,
  onAdd,
  onPrevious,
  onNext,
  onMenu,
}: MonthBarProps) {
  const gap = PixelResponsive(Space.m);
  useAnnouncement(label);
  return (
    <View style={[styles.bar, { padding: gap, gap }]}>
      <Button
        preset="barSquare"
        icon={ADD_ICON}
        label="Tambah Item"
        disabled={disabled}
        onPress={onAdd}
      />
      <View
        style={[
          styles.monthBox,
          { height: PixelResponsive(Sizes.barSide), borderRadius: PixelResponsive(Space.s) },
        ]}
      >
        <Button
          preset="bar"
          icon={PREVIOUS_ICON}
          label="Bulan Sebelumnya"
          disabled={disabled || previousDisabled}
          onPress={onPrevious}
        />
        {/* The screen's heading, announced as it changes; focus comes back here when the lock
            goes, since nothing on the screen opened it. */}
        <View
          {...SCREEN_HEADING}
          aria-live="polite"
          nativeID={FOCUS_HOME_ID}
          tabIndex={-1}
          style={styles.labelBox}
        >
          <Text
            style={[styles.label, { fontSize: PixelResponsive(Type.heading) }]}
            numberOfLines={1}
          >
            {` ${label} `}
          </Text>
        </View>
        <Button
          preset="bar"
          icon={NEXT_ICON}
          label="Bulan Berikutnya"
          disabled={disabled || nextDisabled}
          onPress={onNext}
        />
      </View>
      <Button
        preset="barSquare"
        icon={MENU_ICON}
        label={ViewTexts.menu}
        disabled={disabled}
        onPress={onMenu}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  monthBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.surface,
  },
  labelBox: { flex: 1 },
  label: { textAlign: 'center', color: Colors.ink },
});
