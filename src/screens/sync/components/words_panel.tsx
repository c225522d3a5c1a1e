/*
 * Presents a new group's words in two forms: a numbered list to copy by hand and a QR code for
 * another device to scan. It holds no state; the words come from the parent and stay until onDone
 * tells it to drop them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isMobileDevice } from '@/constants';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr } from '@/translations/localization';

import { QrCode } from './qr_code';

interface Props {
  /**
   * The order matters: it gives the numbers in the list and the sequence inside the code.
   */
  words: string[];
  isRtl: boolean;
  /**
   * The parent forgets the words here, and the page has no way to show them again.
   */
  onDone: () => void;
}

/** A new group's words, numbered, and their QR code, until the person presses "Done". */
export function WordsPanel({ words, isRtl, onDone }: Props) {
  const { colors } = useAppTheme();
  const textAlign = isRtl ? 'right' : 'left';
  // Words are keyed by their place, so a word that occurs twice causes no clash. The code holds
  // the words with single spaces and no numbers, the same form that typing them yields, so a scan
  // can go straight to joining.
  return (
    <View style={styles.panel} testID="sync-words">
      <Text accessibilityRole="header" style={[styles.title, { color: colors.primary, textAlign }]}>
        {tr('sync_words_title')}
      </Text>
      <Text style={[styles.note, { color: colors.textBody, textAlign }]}>{tr('sync_words_once')}</Text>
      {/* the words are the list's own, left to right in every language; the numbers keep the order plain */}
      <View style={[styles.grid, { borderColor: colors.rule }]} role="list">
        {words.map((word, i) => (
          <Text key={i} selectable role="listitem" style={[styles.word, { color: colors.primary }]}>
            <Text style={{ color: colors.textLabel }}>{`${i + 1}. `}</Text>
            {word}
          </Text>
        ))}
      </View>
      <View style={styles.code}>
        <QrCode text={words.join(' ')} size={isMobileDevice() ? 240 : 280} label={tr('sync_qr_caption')} />
      </View>
      <View style={styles.done}>
        <FlatButton label={tr('sync_words_done')} onPressed={onDone} isDisabled={false} />
      </View>
    </View>
  );
}

/**
 * A third of the width each puts 24 words in eight rows of three. The minimum of 96 wins on a
 * narrow screen: below 288 of inner width a row takes two. The grid's fixed direction keeps 1, 2,
 * 3 running from the left in right-to-left languages as well.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  title: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 18 },
  note: { fontFamily: FONT_REGULAR, fontSize: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', borderWidth: 1, borderRadius: 12, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, direction: 'ltr' },
  word: { width: '33.3%', minWidth: 96, paddingVertical: spacing.xxs, fontFamily: FONT_REGULAR, fontSize: 16, writingDirection: 'ltr' },
  code: { alignItems: 'center', paddingVertical: spacing.xs },
  done: { alignItems: 'center' },
});
