import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Type } from '@/presentation/tokens';
import type { SelectFieldProps } from './SelectField';

/**
 * The dropdown on the web: the browser's own <select>, drawn as React Native Web draws its
 * elements (styles become classes) and named by its aria-label. The picker package's web build
 * reaches React Native Web through all its exports at once, which kept every one of its
 * components in the page's script, used or not.
 */
export function SelectField({ label, value, items, onChange, style }: SelectFieldProps) {
  return unstable_createElement('select', {
    'aria-label': label,
    value,
    onChange: (event: ChangeEvent<HTMLSelectElement>) => onChange(event.target.value),
    style: [styles.picker, { fontSize: PixelResponsive(Type.body) }, style],
    children: items.map((item) =>
      createElement('option', { key: item.value, value: item.value }, item.label),
    ),
  });
}

const styles = StyleSheet.create({
  picker: { flex: 1, minWidth: 0, color: Colors.ink },
});
