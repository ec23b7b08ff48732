import { generate } from 'lean-qr/nano';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '@/presentation/tokens';

/** The modules of a QR code, a square of `size` a side: `get(x, y)` tells a dark one. */
export interface QrModules {
  size: number;
  get(x: number, y: number): boolean;
}

/**
 * The dark modules as one SVG path in module units: each run of dark modules along a line is
 * one rectangle, so a code of some 40 modules a side is a path of a few hundred rectangles.
 */
export function modulesPath(code: QrModules): string {
  let path = '';
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) {
      if (!code.get(x, y)) continue;
      let run = 1;
      while (x + run < code.size && code.get(x + run, y)) run++;
      path += `M${x} ${y}h${run}v1h-${run}z`;
      x += run;
    }
  }
  return path;
}

/** A QR code of `text`, `size` units square, dark on white with its quiet zone around it. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { path, modules } = useMemo(() => {
    const code = generate(text);
    return { path: modulesPath(code), modules: code.size };
  }, [text]);
  const quiet = 4;
  const box = modules + quiet * 2;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      role="img"
      aria-label={label}
    >
      <Svg width={size} height={size} viewBox={`${-quiet} ${-quiet} ${box} ${box}`}>
        <Rect x={-quiet} y={-quiet} width={box} height={box} fill={Colors.surface} />
        <Path d={path} fill={Colors.ink} />
      </Svg>
    </View>
  );
}
