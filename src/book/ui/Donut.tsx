import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Type, Sizes } from '@/presentation/tokens';
import { gaugeText, PERCENT_OUT_OF_RANGE } from '@/book/model/summary';

export type DonutArc = { kind: 'none' } | { kind: 'full' } | { kind: 'arc'; d: string };

/**
 * The white section of a ring centred at (`centre`, `centre`) with the given mid-line `radius`,
 * starting at twelve o'clock and running clockwise. The drawing is clamped to 0..100: nothing at
 * or below 0 (or for a text that is not a number), a full ring at or above 100.
 */
export function donutArc(percent: number, centre: number, radius: number): DonutArc {
  if (!(percent > 0)) return { kind: 'none' };
  if (percent >= 100) return { kind: 'full' };
  const angle = (percent / 100) * 2 * Math.PI;
  const endX = centre + radius * Math.sin(angle);
  const endY = centre - radius * Math.cos(angle);
  const largeArc = percent > 50 ? 1 : 0;
  return {
    kind: 'arc',
    d: `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${largeArc} 1 ${endX} ${endY}`,
  };
}

/**
 * What the gauge says to a screen reader, with the decimal comma that Indonesian is read with:
 * "Persentase pengeluaran 39,30 %". The visible text keeps its point.
 */
export function donutName(percentText: string): string {
  const shown = gaugeText(percentText);
  if (shown === PERCENT_OUT_OF_RANGE) return `Persentase pengeluaran ${shown.toLowerCase()}`;
  return `Persentase pengeluaran ${percentText.replace('.', ',')} %`;
}

// A character of the bold figure is about this wide and a line this high, in ems, with some room.
const CHAR_EM = 0.66;
const LINE_EM = 1.2;

/**
 * The size of the text in the ring's hole (`hole` across) and the width of its box. A text of
 * words wraps at them within the hole, at the size its longest word fits. A figure stands on one
 * line at the design `size` while it fits, smaller as it grows longer down to half the size; a
 * longer one wraps over several lines in the square inside the hole, its size chosen so that it
 * still fits there: the whole figure is always shown, never cut.
 */
export function centreTextFit(text: string, hole: number, size: number) {
  const words = text.split(' ');
  if (words.length > 1) {
    const longest = Math.max(...words.map((word) => word.length));
    return { fontSize: Math.min(size, hole / (longest * CHAR_EM)), width: hole };
  }
  const oneLine = hole / (text.length * CHAR_EM);
  // The line is sized to the hole; its box is wider, so that glyphs a little wider than the
  // estimate overhang the ring rather than break the figure.
  if (oneLine >= size / 2) return { fontSize: Math.min(size, oneLine), width: hole * 1.3 };
  const side = hole * 0.7;
  const wrapped = Math.sqrt((side * side) / (text.length * CHAR_EM * LINE_EM));
  // One character less a line than the area allows: a line breaks at a whole character.
  const fontSize = Math.min(size / 2, wrapped * 0.9);
  return { fontSize, width: side };
}

/** The month's gauge: a grey ring, a white section of `percentText` percent, the text inside. */
export function Donut({ percentText }: { percentText: string }) {
  const outer = PixelResponsive(Sizes.donutOuter);
  const inner = PixelResponsive(Sizes.donutInner);
  // Both ring and section are strokes along the middle of the band between the two radii.
  const width = outer - inner;
  const radius = (outer + inner) / 2;
  const arc = donutArc(Number.parseFloat(percentText), outer, radius);
  const shown = gaugeText(percentText);
  const { fontSize, width: textWidth } = centreTextFit(
    shown,
    inner * 2,
    PixelResponsive(Type.lead),
  );

  return (
    // One picture with one name; the ring and the text inside it are not read on their own.
    <View
      accessible
      role="img"
      accessibilityLabel={donutName(percentText)}
      style={{ width: outer * 2, height: outer * 2 }}
    >
      <Svg width={outer * 2} height={outer * 2}>
        <Circle
          cx={outer}
          cy={outer}
          r={radius}
          stroke={Colors.gaugeRing}
          strokeWidth={width}
          fill="none"
        />
        {arc.kind === 'full' && (
          <Circle
            cx={outer}
            cy={outer}
            r={radius}
            stroke={Colors.onColour}
            strokeWidth={width}
            fill="none"
          />
        )}
        {arc.kind === 'arc' && (
          <Path d={arc.d} stroke={Colors.onColour} strokeWidth={width} fill="none" />
        )}
      </Svg>
      <View style={styles.centre}>
        <Text style={[styles.text, { fontSize, lineHeight: fontSize * LINE_EM, width: textWidth }]}>
          {shown}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.onColour, fontWeight: 'bold', textAlign: 'center' },
});
