import { createElement } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { PlainButtonProps, PlainTextProps, PlainViewProps } from './Plain';

// React Native Web's View, Text and Pressable each run a handful of hooks (layout, touch, press
// and hover responders, platform methods, merged refs, the locale) before they draw their one
// element, and a month list draws them by the hundred. These draw the same element with the
// same styles and none of the hooks, which is why they take no onLayout, ref, touch or
// accessibility props; the button takes a press and nothing else.

export function PlainView({ style, children }: PlainViewProps) {
  return createElement('div', hostProps(viewProps, styles.view$raw, style), children);
}

export function PlainText({ style, numberOfLines, children }: PlainTextProps) {
  const lines = numberOfLines !== undefined && numberOfLines >= 1 ? Math.floor(numberOfLines) : 0;
  const props =
    lines === 0 ? hostProps(textProps, plainTextBase, style) : clampedProps(style, lines);
  return createElement('div', props, children);
}

/** A text cut to `lines` lines, as Text draws one given that many. */
function clampedProps(style: unknown, lines: number): HostProps {
  let resolved = clampedTextProps.get(lines);
  if (!resolved) {
    resolved = new WeakMap();
    clampedTextProps.set(lines, resolved);
  }
  const clamp = lines === 1 ? styles.oneLine : [styles.lines, { WebkitLineClamp: lines }];
  return cachedProps(resolved, style, () => resolveHostProps(plainTextBase, [style, clamp]));
}

/**
 * A box pressed as a button: the browser's own button, as Pressable draws it, without the
 * press, hover and focus responders Pressable runs for every row. The button itself takes a
 * click, Enter and Space, leaves the tab order while disabled, and then takes no click at all:
 * React Native Web draws a `button` told `aria-disabled` as a disabled one.
 */
export function PlainButton({ style, disabled, onPress, children }: PlainButtonProps) {
  const props = cachedProps(disabled ? disabledButtonProps : buttonProps, style, () =>
    resolveHostProps(
      styles.view$raw,
      [disabled ? styles.buttonDisabled : styles.button, style],
      { role: 'button', 'aria-disabled': disabled, tabIndex: disabled ? -1 : 0 },
      'button',
    ),
  );
  return createElement('button', { ...props, type: 'button', onClick: () => onPress() }, children);
}

/** An element's props but its children: its class names, inline styles and attributes. */
export type HostProps = Readonly<Record<string, unknown>>;

/**
 * The element's props for `style` above `base`, as React Native Web's View or Text gives them
 * (class names for made styles, inline styles for the rest). A text also finds its own writing
 * direction as Text's does; given a direction, React Native Web would wrap the element in a
 * locale provider for the components inside it, and a text holds none, so it is set on the
 * element alone.
 */
export function resolveHostProps(
  base: object,
  style: unknown,
  attributes: Readonly<Record<string, unknown>> = {},
  element: 'div' | 'button' = 'div',
): HostProps {
  const { props } = unstable_createElement(element, { ...attributes, style: [base, style] });
  return base === plainTextBase ? { ...props, dir: 'auto' } : props;
}

/**
 * A row's boxes and texts take their style from a handful of arrays made once, so the props of
 * each are resolved once per style and then only handed to React. Resolving walks the style,
 * its class names and its inline values, and is most of what drawing such an element costs.
 * Styles made afresh for each drawing are resolved each time.
 */
const viewProps = new WeakMap<object, HostProps>();
const textProps = new WeakMap<object, HostProps>();
const buttonProps = new WeakMap<object, HostProps>();
const disabledButtonProps = new WeakMap<object, HostProps>();
const clampedTextProps = new Map<number, WeakMap<object, HostProps>>();
const UNSTYLED = {};

function cachedProps(
  resolved: WeakMap<object, HostProps>,
  style: unknown,
  resolve: () => HostProps,
): HostProps {
  const key = typeof style === 'object' && style !== null ? style : UNSTYLED;
  let props = resolved.get(key);
  if (props === undefined) {
    props = resolve();
    resolved.set(key, props);
  }
  return props;
}

function hostProps(resolved: WeakMap<object, HostProps>, base: object, style: unknown): HostProps {
  return cachedProps(resolved, style, () => resolveHostProps(base, style));
}

// React Native Web's own base styles of View and Text, so these look the same, but for one thing:
// they are not positioned (View and Text are relative, and a View also starts a stacking context
// at z-index 0). The browser gives every positioned element a paint layer of its own, which it
// walks, paints and composites apart at every change below it: each row of a month held thirteen,
// for boxes that overlap nothing. So a plain box is no containing block for an absolute child,
// and takes offsets or a z-index only when its style makes it positioned. A `$raw` style sits
// below every other one, as theirs do.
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
    position: 'static',
    textDecoration: 'none',
  },
  // A button's own, as Pressable's: a pointer and no double-tap zoom; disabled, taps go through
  // it to what lies behind.
  button: { cursor: 'pointer', touchAction: 'manipulation' },
  buttonDisabled: { pointerEvents: 'box-none' },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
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
    position: 'static',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
});

/** The base style of a text drawn without Text. */
export const plainTextBase = styles.text$raw;
