import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isMobileDevice, sp, wp } from '@/constants';
import { AppIcon } from '@/screens/components/icons/app_icon';
import type { IconName } from '@/screens/components/icons/icon_data.g';
import { FittedText } from '@/screens/components/fitted_text';
import { Gap } from '@/screens/components/gap';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

export interface Choice {
  key: string;
  label: string;
  /** The current choice: drawn bold in the accent colour with a tick, and announced as checked. */
  selected?: boolean;
  onChoose: () => void;
}

interface Props {
  icon: IconName;
  title: string;
  choices: Choice[];
  entryHeight: number;
  boxHeight: number;
  listInsets?: { horizontal: number; bottom: number };
  onDismiss: () => void;
}

/** A modal list of choices with a title row; the current choice is marked; a tap outside dismisses it. */
export function ChoiceDialog({ icon, title, choices, entryHeight, boxHeight, listInsets, onDismiss }: Props) {
  const { colors } = useAppTheme();
  useLocalization();
  const phone = isMobileDevice();
  return (
    <View style={styles.fill}>
      <Pressable accessibilityLabel={tr('dismiss')} tabIndex={-1} style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} onPress={onDismiss} />
      <View role="dialog" aria-modal aria-label={title} style={[styles.dialog, { backgroundColor: colors.dialogBackground }]}>
        <View style={styles.titleRow}>
          <AppIcon name={icon} size={phone ? sp(20) : 22} color={colors.icon} />
          <Gap size="xsPlus2" across />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.primary, fontSize: phone ? sp(18) : 21 }]}>
            {title}
          </Text>
        </View>
        <ScrollView
          accessibilityRole="radiogroup"
          aria-label={title}
          style={{ width: Math.min(wp(80), 360), height: boxHeight }}
          contentContainerStyle={listInsets && { paddingHorizontal: listInsets.horizontal, paddingBottom: listInsets.bottom }}
        >
          {choices.map((choice) => (
            <Pressable
              key={choice.key}
              // one of a set, so the current one is heard as checked, not told by its colour alone
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={!!choice.selected}
              aria-selected={!!choice.selected}
              onPress={choice.onChoose}
              style={[styles.entry, { height: entryHeight }]}
            >
              {choice.selected && (
                <Text aria-hidden style={[styles.mark, { color: colors.icon }]}>
                  ✓
                </Text>
              )}
              <FittedText
                style={[styles.entryText, { color: choice.selected ? colors.icon : colors.primary }, choice.selected && styles.selected]}
                fontSize={phone ? sp(18) : 20}
                minFontSize={8}
                numberOfLines={1}
              >
                {choice.label}
              </FittedText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 12, paddingTop: spacing.lg, paddingHorizontal: spacing.sm, paddingBottom: spacing.xs, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  title: { fontFamily: FONT_REGULAR, fontWeight: '700' },
  entry: { alignItems: 'center', justifyContent: 'center' },
  // beside the centred label, so the label stays where the others are
  mark: { position: 'absolute', left: spacing.xs, fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700' },
  entryText: { fontFamily: FONT_REGULAR, textAlign: 'center' },
  selected: { fontWeight: '700' },
});
