import { Dimensions } from 'react-native';

// Design sizes are drawn for a 375-unit wide phone; wider windows scale up to a tablet's size
// at most, so a desktop browser does not blow the layout up.
const DESIGN_WIDTH = 375;
const MAX_SCALE = 1.4;

function windowSize() {
  return Dimensions.get('window');
}

/** Turns a design size into a screen size. */
export function PixelResponsive(size: number): number {
  const scale = Math.min(windowSize().width / DESIGN_WIDTH, MAX_SCALE);
  return Math.round(size * scale);
}

/** A percentage of the window width, or of its height when asked for "height". */
export function PercentSize(percent: number, dimension: 'width' | 'height' = 'width'): number {
  const { width, height } = windowSize();
  return ((dimension === 'height' ? height : width) * percent) / 100;
}

/** A percentage of the window, for the book's list area. */
export function PercentToPixelResponsive(
  percent: number,
  dimension: 'width' | 'height' = 'height',
): number {
  return Math.round(PercentSize(percent, dimension));
}
