/*
 * Takes a group's words by keyboard or by camera and hands them on through onJoin. The form owns
 * the raw text and the state of the scanner; whether a step is running and why the last words
 * failed come from the parent. Both ways in pass through typedWords, so the parent gets cleaned
 * words in either case.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { codeScanner } from '@/platform/code_scanner';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { OutlineButton } from '@/screens/components/buttons/outline_button';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr } from '@/translations/localization';

import { type ShownText, typedWords } from '../sync_view';
import { ShownLines } from './shown_lines';

interface Props {
  /**
   * While true the field is locked, Join is disabled and the scan button is hidden.
   */
  busy: boolean;
  /** Why the last words were not taken; the typed words stay for the person to mend. */
  fault: ShownText[] | undefined;
  isRtl: boolean;
  /**
   * Gets the cleaned words, separated by single spaces, not the raw text.
   */
  onJoin: (words: string) => void;
}

/** Joining by the group's words: typed, or on a phone read from the other device's code. */
export function JoinForm({ busy, fault, isRtl, onJoin }: Props) {
  const { colors } = useAppTheme();
  const [text, setText] = useState('');
  const [scanning, setScanning] = useState(false);
  const [refused, setRefused] = useState(false);
  // Worked out anew on each render and kept apart from the field's text, so cleaning never
  // rewrites what the person is typing. "1. abandon" stays in the field and "abandon" is sent;
  // blanks alone come out empty, which disables Join.
  const words = typedWords(text);
  const textAlign = isRtl ? 'right' : 'left';

  // Joins with `read` itself: setText takes effect only at the next render, so `words` would still
  // hold the old text here. The text goes into the field too, to be mended if the join fails.
  const scanned = useCallback(
    (read: string) => {
      setScanning(false);
      setText(read);
      onJoin(typedWords(read));
    },
    [onJoin],
  );
  // Closes the scanner and leaves a message; typing is unaffected.
  const refuse = useCallback(() => {
    setScanning(false);
    setRefused(true);
  }, []);

  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.primary, textAlign }]}>
        {tr('sync_join')}
      </Text>
      <Text style={[styles.hint, { color: colors.textBody, textAlign }]}>{tr('sync_join_hint')}</Text>
      <TextInput
        accessibilityLabel={tr('sync_words_field')}
        placeholder={tr('sync_words_field')}
        placeholderTextColor={colors.textFaint}
        value={text}
        onChangeText={setText}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        editable={!busy}
        style={[styles.field, { color: colors.primary, borderColor: colors.textLabel, backgroundColor: colors.canvas }]}
      />
      {fault && <ShownLines lines={fault} isRtl={isRtl} alert testID="sync-join-fault" />}
      {refused && <ShownLines lines={[{ key: 'sync_scan_denied' }]} isRtl={isRtl} alert />}
      <View style={styles.buttons}>
        <FlatButton label={tr('sync_join_button')} onPressed={() => onJoin(words)} isDisabled={busy || words === ''} />
        {codeScanner.available && !busy && (
          <OutlineButton label={scanning ? tr('cancel') : tr('sync_scan')} onPressed={() => setScanning(!scanning)} />
        )}
      </View>
      {scanning && <codeScanner.ScannerView onScanned={scanned} onRefused={refuse} />}
    </View>
  );
}

/**
 * The field is written left to right in every language, as the words are; only heading, hint and
 * messages follow the language's side.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm },
  heading: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 18 },
  hint: { fontFamily: FONT_REGULAR, fontSize: 15 },
  field: { minHeight: 96, borderWidth: 1, borderRadius: 10, padding: spacing.sm, fontFamily: FONT_REGULAR, fontSize: 16, textAlignVertical: 'top', writingDirection: 'ltr' },
  buttons: { gap: spacing.sm, alignItems: 'center' },
});
