import { createElement } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';

import type { PlainTextProps, PlainViewProps } from './Plain';

// React Native Web's View and Text each run a handful of hooks (layout and touch responders,
// platform methods, merged refs, the locale) before they draw their one element, and a month
// list draws them by the hundred. These draw the same element with the same styles and none of
// the hooks, which is why they take no onLayout, ref, touch or accessibility props.

export function PlainView({ style, children }: PlainViewProps) {
  return createElement('div', hostProps(viewProps, styles.view$raw, style), children);
}

export function PlainText({ style, children }: PlainTextProps) {
  return createElement('div', hostProps(textProps, plainTextBase, style), children);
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
): HostProps {
  const { props } = unstable_createElement('div', { ...attributes, style: [base, style] });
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
const UNSTYLED = {};

function hostProps(resolved: WeakMap<object, HostProps>, base: object, style: unknown): HostProps {
  const key = typeof style === 'object' && style !== null ? style : UNSTYLED;
  let props = resolved.get(key);
  if (props === undefined) {
    props = resolveHostProps(base, style);
    resolved.set(key, props);
  }
  return props;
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
