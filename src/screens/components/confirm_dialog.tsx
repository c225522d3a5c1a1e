import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isMobileDevice, sp, wp } from '@/constants';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr } from '@/translations/localization';

interface Props {
  title: string;
  lines: string[];
  /** Without it the dialog only tells, and its one button closes it. */
  confirmLabel?: string;
  cancelLabel: string;
  /** While true the buttons do nothing: the confirmed work is under way. */
  busy?: boolean;
  onConfirm?: () => void;
  onCancel: () => void;
}

/** A modal question with what will happen and two answers; a tap outside is the cancel. */
export function ConfirmDialog({ title, lines, confirmLabel, cancelLabel, busy = false, onConfirm, onCancel }: Props) {
  const { colors } = useAppTheme();
  const phone = isMobileDevice();
  const button = (label: string, onPress: () => void, strong: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, { color: strong ? colors.icon : colors.textStrong }, strong && styles.strong]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.fill}>
      <Pressable accessibilityLabel={tr('dismiss')} tabIndex={-1} style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} onPress={() => !busy && onCancel()} />
      <View role="dialog" aria-modal aria-label={title} style={[styles.dialog, { backgroundColor: colors.dialogBackground, width: Math.min(wp(80), 360) }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.primary, fontSize: phone ? sp(18) : 21 }]}>
          {title}
        </Text>
        {lines.map((line) => (
          <Text key={line} style={[styles.line, { color: colors.primary }]}>
            {line}
          </Text>
        ))}
        <View style={styles.buttons}>
          {button(cancelLabel, onCancel, confirmLabel === undefined)}
          {confirmLabel !== undefined && onConfirm && button(confirmLabel, onConfirm, true)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 12, paddingTop: spacing.lg, paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  title: { fontFamily: FONT_REGULAR, fontWeight: '700', marginBottom: spacing.sm },
  line: { fontFamily: FONT_REGULAR, fontSize: 16, marginBottom: spacing.xxs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs, gap: spacing.xs },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 16 },
  strong: { fontWeight: '700' },
});
