import { useEffect, useMemo, useState } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { logFailure } from '@/lib/log';
import { useAppTheme } from '@/theme/theme';

type Encode = typeof import('../qr_modules').qrPath;

// the light margin a scanner needs around the code, in modules
const QUIET = 4;

// the encoder is wanted only while a new group's words are shown: it loads then
let encoder: Promise<Encode> | undefined;
const loadEncoder = () => (encoder ??= import('../qr_modules').then((m) => m.qrPath));

/** The text as a QR code, dark on light in both looks; the light ground alone until the encoder is in. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { colors } = useAppTheme();
  const [encode, setEncode] = useState<Encode>();
  useEffect(() => {
    let live = true;
    loadEncoder().then((loaded) => live && setEncode(() => loaded), logFailure('sync page: loading the QR encoder'));
    return () => {
      live = false;
    };
  }, []);
  const code = useMemo(() => encode?.(text), [encode, text]);
  const box = (code?.size ?? 21) + 2 * QUIET;
  return (
    <Svg width={size} height={size} viewBox={`${-QUIET} ${-QUIET} ${box} ${box}`} accessibilityRole="image" accessibilityLabel={label} testID="sync-qr">
      <Rect x={-QUIET} y={-QUIET} width={box} height={box} fill={colors.codeLight} />
      {code && <Path testID="sync-qr-modules" d={code.path} fill={colors.codeDark} />}
    </Svg>
  );
}
