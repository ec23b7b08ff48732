import { cloneElement, type ReactNode } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { PlainTextProps, PlainViewProps } from './Plain';

// React Native Web's View and Text each run a handful of hooks (layout and touch responders,
// platform methods, merged refs, the locale) before they draw their one element, and a month
// list draws them by the hundred. These draw the same element with the same styles and none of
// the hooks, which is why they take no onLayout, ref, touch or accessibility props.

export function PlainView({ style, children }: PlainViewProps) {
  return unstable_createElement('div', { style: [styles.view$raw, style], children });
}

export function PlainText({ style, children }: PlainTextProps) {
  return drawText({ style: [plainTextBase, style], children });
}

/**
 * A text element outside other text, which finds its own writing direction as Text's does. Given
 * a direction, React Native Web also wraps the element in a locale provider for the components
 * inside it; a text holds none, so the direction is set on the element alone.
 */
export function drawText(props: { style: unknown; children: ReactNode; 'aria-hidden'?: true }) {
  return cloneElement(unstable_createElement('div', props), { dir: 'auto' });
}

// React Native Web's own base styles of View and Text, so these look exactly the same. A `$raw`
// style sits below every other one, as theirs do.
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
});

/** The base style of a text drawn without Text. */
export const plainTextBase = styles.text$raw;
