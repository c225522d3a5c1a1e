import { Pressable, Text, View } from 'react-native';

import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { stylesOnUse } from '@/theme/styles_on_use';
import { tr, trf } from '@/translations/localization';

import type { CarryOffer } from '../carry_offer';

/** At the turn of the year: last year's unfinished goals, to choose from or to put off. */
export function CarryCard({ offer, isRtl, onChoose, onPutOff }: { offer: CarryOffer; isRtl: boolean; onChoose: () => void; onPutOff: () => void }) {
  const styles = sheet();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.dialogBackground }]} testID="carry-card">
      <Text style={[styles.text, { color: colors.primary, textAlign: isRtl ? 'right' : 'left' }]}>
        {trf('carry_card', { from: offer.from, to: offer.to, count: offer.unfinished })}
      </Text>
      <View style={[styles.buttons, isRtl && styles.reversed]}>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('carry_choose')} onPress={onChoose} style={[styles.button, { backgroundColor: colors.accent }]}>
          <Text style={[styles.buttonText, { color: NEAR_WHITE }]}>{tr('carry_choose')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('carry_not_now')} onPress={onPutOff} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.primary }]}>{tr('carry_not_now')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const sheet = stylesOnUse({
  card: { marginHorizontal: spacing.xs, marginVertical: spacing.xs, padding: spacing.md, borderRadius: 12, gap: spacing.sm },
  text: { fontFamily: FONT_REGULAR, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: spacing.xs, flexWrap: 'wrap' },
  reversed: { flexDirection: 'row-reverse' },
  button: { borderRadius: 20, paddingHorizontal: spacing.lg, minHeight: 40, justifyContent: 'center' },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 15, fontWeight: '700' },
});
