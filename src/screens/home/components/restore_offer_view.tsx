import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RestoreOffer } from '@/database/items_database';
import { now } from '@/platform/clock';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { stylesOnUse } from '@/theme/styles_on_use';
import type { AppLocale } from '@/translations/locales';
import type { TranslationKey } from '@/translations/locales/en';
import { tr, trf, useLocalization } from '@/translations/localization';

/** When a copy was taken, as the language writes a day and a time ("12 June, 10:41"), with the year when it is not this one. */
export function copyTime(at: number, locale: AppLocale): string {
  const tag = [locale.languageCode, locale.scriptCode].filter(Boolean).join('-');
  const otherYear = new Date(at).getFullYear() !== now().getFullYear();
  return new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', ...(otherYear && { year: 'numeric' }), hour: '2-digit', minute: '2-digit' }).format(new Date(at));
}

/** What starting fresh asks of the person, by what was found; 'delete' when the damaged file cannot be kept aside. */
export type FreshStep = 'ask' | 'delete';

interface Props {
  offer: RestoreOffer;
  busy: boolean;
  onRestore: () => void;
  onDecline: () => void;
  /** Gives 'delete' when the damaged file cannot be kept aside and the person must say so again. */
  onStartFresh: (deleteDamaged: boolean) => Promise<'started' | 'delete' | 'failed'>;
  onImport: () => void;
}

function Button({ label, onPress, busy, strong }: { label: string; onPress: () => void; busy: boolean; strong?: boolean }) {
  const styles = sheet();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, strong && { backgroundColor: colors.icon }]}
    >
      <Text style={[styles.buttonText, { color: strong ? NEAR_WHITE : colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

const CONFIRM: Record<'lost' | 'damaged' | 'delete', TranslationKey> = {
  lost: 'start_fresh_lost_confirm',
  damaged: 'start_fresh_damaged_confirm',
  delete: 'start_fresh_delete_confirm',
};

/** A lost or damaged goal file: what the copy on offer holds, to restore or to put off; with no copy, a fresh start or an import. */
export function RestoreOfferView({ offer, busy, onRestore, onDecline, onStartFresh, onImport }: Props) {
  const styles = sheet();
  const { colors } = useAppTheme();
  const { locale } = useLocalization();
  // a fresh start is asked once, and a damaged file that cannot be kept aside once more
  const [asking, setAsking] = useState<'no' | 'yes' | 'delete'>('no');
  const { copy } = offer;
  const confirm = async () => {
    const outcome = await onStartFresh(asking === 'delete');
    setAsking(outcome === 'delete' ? 'delete' : 'no');
  };
  return (
    <View accessibilityRole="alert" style={styles.box} testID="restore-offer">
      {offer.reason === 'lost' && <Text style={[styles.message, { color: colors.primary }]}>{tr('restore_lost')}</Text>}
      {copy ? (
        <Text style={[styles.detail, { color: colors.textBody }]}>{trf('restore_copy', { goals: copy.goals, time: copyTime(copy.at, locale) })}</Text>
      ) : (
        <Text style={[styles.detail, { color: colors.textBody }]}>{tr('restore_no_copy')}</Text>
      )}
      {copy && copy.unreadable > 0 && <Text style={[styles.detail, { color: colors.textBody }]}>{trf('restore_unreadable', { count: copy.unreadable })}</Text>}
      {asking !== 'no' ? (
        <>
          <Text style={[styles.detail, { color: colors.textBody }]}>{tr(CONFIRM[asking === 'delete' ? 'delete' : offer.reason])}</Text>
          <View style={styles.buttons}>
            <Button label={tr(asking === 'delete' ? 'start_fresh_delete' : 'start_fresh')} onPress={() => void confirm()} busy={busy} strong />
            <Button label={tr('cancel')} onPress={() => setAsking('no')} busy={busy} />
          </View>
        </>
      ) : (
        <View style={styles.buttons}>
          {copy && <Button label={tr('restore')} onPress={onRestore} busy={busy} strong />}
          {copy && <Button label={tr('restore_later')} onPress={onDecline} busy={busy} />}
          {!copy && <Button label={tr('import')} onPress={onImport} busy={busy} strong />}
          {!copy && <Button label={tr('start_fresh')} onPress={() => setAsking('yes')} busy={busy} />}
        </View>
      )}
    </View>
  );
}

const sheet = stylesOnUse({
  box: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, alignItems: 'center', gap: spacing.sm },
  message: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  detail: { fontFamily: FONT_REGULAR, fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap', justifyContent: 'center' },
  button: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
