import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors } from '@/presentation/tokens';
import { gaugeText } from '@/book/model/summary';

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
  return `Persentase pengeluaran ${percentText.replace('.', ',')} %`;
}

/** The month's gauge: a grey ring, a white section of `percentText` percent, the text inside. */
export function Donut({ percentText }: { percentText: string }) {
  const outer = PixelResponsive(60);
  const inner = PixelResponsive(35);
  // Both ring and section are strokes along the middle of the band between the two radii.
  const width = outer - inner;
  const radius = (outer + inner) / 2;
  const arc = donutArc(Number.parseFloat(percentText), outer, radius);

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
        <Text style={[styles.text, { fontSize: PixelResponsive(15) }]}>
          {gaugeText(percentText)}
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
  text: { color: Colors.onColour, fontWeight: 'bold' },
});
