import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { isMobileDevice, sp, wp } from '@/constants';
import { FittedText } from '@/screens/components/fitted_text';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR } from '@/theme/theme';

interface Props {
  label: string;
  onPressed?: () => void;
  fill: string;
  /** Drawn over the fill while pressed. */
  pressedFill: string;
  labelColor: string;
  border?: string;
  disabled?: boolean;
}

/** The frame shared by the two pill buttons: 90% of the width, at most 560, corner radius 25. */
export function PillButtonFrame({ label, onPressed, fill, pressedFill, labelColor, border, disabled }: Props) {
  const frame: ViewStyle = {
    width: Math.min(wp(90), 560),
    borderRadius: 25,
    borderWidth: border ? 1 : 0,
    borderColor: border,
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPressed}
      style={[frame, styles.frame, { backgroundColor: fill }]}
    >
      {({ pressed }) => (
        <>
          {pressed && !disabled && (
            <View testID="press-highlight" pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: pressedFill }]} />
          )}
          <View style={styles.inner}>
            <FittedText
              style={[styles.label, { color: labelColor }]}
              fontSize={sp(isMobileDevice() ? 16 : 15.5)}
              minFontSize={8}
              numberOfLines={1}
            >
              {label}
            </FittedText>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // clips the press highlight to the pill
  frame: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.sm, overflow: 'hidden' },
  inner: { paddingVertical: spacing.xxs, alignItems: 'center' },
  label: { fontFamily: FONT_REGULAR, fontWeight: '600', letterSpacing: 0.5, textAlign: 'center' },
});
