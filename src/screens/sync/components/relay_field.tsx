/*
 * Shows the relay in use and lets the person propose another. The typed text lives here, while the
 * address in use, the refusal and the need for a reload come from the parent after each attempt.
 * Saving is offered only while the trimmed text differs from the address in use, so an accepted
 * address makes the button vanish by itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OutlineButton } from '@/screens/components/buttons/outline_button';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { trf, tr } from '@/translations/localization';

import type { ShownText } from '../sync_view';
import { ShownLines } from './shown_lines';

interface Props {
  /**
   * The address in use, as the control reports it; it changes only when a choice is accepted.
   */
  address: string;
  /** The browser reaches this relay only after a reload of the page. */
  needsReload: boolean;
  busy: boolean;
  /** Why the last address was refused; the typed one stays for the person to mend. */
  refusal: ShownText | undefined;
  isRtl: boolean;
  /**
   * Called with the trimmed text, and only when it differs from `address`.
   */
  onSave: (address: string) => void;
}

/** The relay in use, and a field to choose another. */
export function RelayField({ address, needsReload, busy, refusal, isRtl, onSave }: Props) {
  const { colors } = useAppTheme();
  // `address` is only the starting value: later changes of it do not touch the text, so a refused
  // entry survives.
  const [text, setText] = useState(address);
  const typed = text.trim();
  const textAlign = isRtl ? 'right' : 'left';
  return (
    <View style={styles.relay}>
      <Text testID="sync-relay" style={[styles.current, { color: colors.textBody, textAlign }]}>
        {trf('sync_relay_at', { address })}
      </Text>
      {needsReload && <ShownLines lines={[{ key: 'sync_relay_reload' }]} isRtl={isRtl} alert testID="sync-relay-reload" />}
      <TextInput
        accessibilityLabel={tr('sync_relay_field')}
        placeholder="wss://"
        placeholderTextColor={colors.textFaint}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => typed !== address && onSave(typed)}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="url"
        inputMode="url"
        editable={!busy}
        style={[styles.field, { color: colors.primary, borderColor: colors.textLabel, backgroundColor: colors.canvas }]}
      />
      {refusal && <ShownLines lines={[refusal]} isRtl={isRtl} alert testID="sync-relay-refusal" />}
      {typed !== address && !busy && (
        <View style={styles.save}>
          <OutlineButton label={tr('sync_relay_save')} onPressed={() => onSave(typed)} />
        </View>
      )}
    </View>
  );
}

/**
 * An address reads left to right, even where the language does not.
 */
const styles = StyleSheet.create({
  relay: { gap: spacing.xs },
  current: { fontFamily: FONT_REGULAR, fontSize: 15 },
  field: { minHeight: 44, borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.sm, fontFamily: FONT_REGULAR, fontSize: 16, writingDirection: 'ltr' },
  save: { alignItems: 'center' },
});
