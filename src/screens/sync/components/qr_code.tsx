import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { useAppTheme } from '@/theme/theme';

import { qrPath } from '../qr_modules';

// the light margin a scanner needs around the code, in modules
const QUIET = 4;

/** The text as a QR code, dark on light in both looks. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { colors } = useAppTheme();
  const code = useMemo(() => qrPath(text), [text]);
  const box = code.size + 2 * QUIET;
  return (
    <Svg width={size} height={size} viewBox={`${-QUIET} ${-QUIET} ${box} ${box}`} accessibilityRole="image" accessibilityLabel={label} testID="sync-qr">
      <Rect x={-QUIET} y={-QUIET} width={box} height={box} fill={colors.codeLight} />
      <Path d={code.path} fill={colors.codeDark} />
    </Svg>
  );
}
