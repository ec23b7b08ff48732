import { generate } from 'lean-qr';
import { toSvgPath } from 'lean-qr/extras/svg';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '@/presentation/tokens';

/** A QR code of `text`, `size` units square, dark on white with its quiet zone around it. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { path, modules } = useMemo(() => {
    const code = generate(text);
    return { path: toSvgPath(code), modules: code.size };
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
