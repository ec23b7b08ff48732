import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Type } from '@/presentation/tokens';

export interface SelectItem {
  label: string;
  value: string;
}

export interface SelectFieldProps {
  /** The accessible name: the label of the row that holds the field. */
  label: string;
  value: string;
  items: SelectItem[];
  onChange: (value: string) => void;
  style?: StyleProp<TextStyle>;
}

// On the web the picker is a native <select>, which react-native-web names only by aria-label.
const webName = (label: string) => (Platform.OS === 'web' ? { 'aria-label': label } : {});

/** A dropdown of labelled items, showing the item whose value is `value`. */
export function SelectField({ label, value, items, onChange, style }: SelectFieldProps) {
  return (
    <Picker<string>
      accessibilityLabel={label}
      {...webName(label)}
      selectedValue={value}
      onValueChange={(next) => onChange(next)}
      // A dropdown anchored to the field, rather than a dialog over the editor, on Android.
      mode="dropdown"
      style={[styles.picker, { fontSize: PixelResponsive(Type.body) }, style]}
      itemStyle={{ fontSize: PixelResponsive(Type.body) }}
    >
      {items.map((item) => (
        <Picker.Item key={item.value} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, minWidth: 0, color: Colors.ink },
});
