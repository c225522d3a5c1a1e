import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RestoreOffer } from '@/database/items_database';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import type { AppLocale } from '@/translations/locales';
import { tr, trf, useLocalization } from '@/translations/localization';

/** When a copy was taken, as the language writes a day and a time ("12 June, 10:41"). */
export function copyTime(at: number, locale: AppLocale): string {
  const tag = [locale.languageCode, locale.scriptCode].filter(Boolean).join('-');
  return new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }).format(new Date(at));
}

/** A lost or damaged goal file: what the newest good copy holds, to restore or to put off. */
export function RestoreOfferView({ offer, busy, onRestore, onDecline }: { offer: RestoreOffer; busy: boolean; onRestore: () => void; onDecline: () => void }) {
  const { colors } = useAppTheme();
  const { locale } = useLocalization();
  return (
    <View accessibilityRole="alert" style={styles.box} testID="restore-offer">
      {offer.reason === 'lost' && <Text style={[styles.message, { color: colors.primary }]}>{tr('restore_lost')}</Text>}
      <Text style={[styles.detail, { color: colors.textBody }]}>{trf('restore_copy', { goals: offer.goals, time: copyTime(offer.at, locale) })}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('restore')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onRestore}
          style={[styles.button, { backgroundColor: colors.icon }]}
        >
          <Text style={[styles.buttonText, { color: NEAR_WHITE }]}>{tr('restore')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('restore_later')} disabled={busy} onPress={onDecline} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.primary }]}>{tr('restore_later')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, alignItems: 'center', gap: spacing.sm },
  message: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  detail: { fontFamily: FONT_REGULAR, fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap', justifyContent: 'center' },
  button: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
