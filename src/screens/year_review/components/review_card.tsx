import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, trf } from '@/translations/localization';

import type { Line } from '../review_figures';
import { CompletionRing } from './completion_ring';

interface Props {
  year: number;
  percent: number;
  hasGoals: boolean;
  lines: Line[];
  /** The titles of the year's done goals, as many as the card has room for. */
  doneTitles: readonly string[];
  isRtl: boolean;
  ringSize: number;
}

/** The selected year's card: the app's name, the year, its ring and its lines; what Share pictures. */
export const ReviewCard = forwardRef<View, Props>(function ReviewCard({ year, percent, hasGoals, lines, doneTitles, isRtl, ringSize }, ref) {
  const { colors } = useAppTheme();
  const caption = hasGoals ? trf('review_ring_caption', { year, percent }) : trf('review_no_goals', { year });
  return (
    // kept as one view on Android, so that the capture finds it
    <View ref={ref} collapsable={false} style={[styles.card, { backgroundColor: colors.dialogBackground }]} testID="review-card">
      <Text style={[styles.appName, { color: colors.icon }]}>{tr('velmora')}</Text>
      <Text accessibilityRole="header" style={[styles.year, { color: colors.primary }]}>
        {year}
      </Text>
      <View accessible accessibilityRole="image" accessibilityLabel={caption} style={styles.ring}>
        <CompletionRing percent={percent} size={ringSize} track={colors.hint} fill={colors.icon} mirrored={isRtl} />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={styles.centre}>
            <Text style={[styles.percent, { color: colors.primary }]}>{hasGoals ? trf('review_percent', { percent }) : '–'}</Text>
          </View>
        </View>
      </View>
      {lines.map((line, i) => (
        <Text key={line.key} style={[i === 0 ? styles.firstLine : styles.line, { color: i === 0 ? colors.primary : colors.textMuted }]}>
          {trf(line.key, line.values)}
        </Text>
      ))}
      {doneTitles.length > 0 && (
        <View style={styles.titles} testID="review-done-titles">
          <Text style={[styles.titlesHeading, { color: colors.textLabel }]}>{tr('review_done_goals')}</Text>
          <Text numberOfLines={MAX_TITLE_LINES} style={[styles.titlesText, { color: colors.textStrong }]}>
            {doneTitles.join(' · ')}
          </Text>
        </View>
      )}
    </View>
  );
});

// the card stays one screen high; the rest of the titles end in an ellipsis
const MAX_TITLE_LINES = 4;

const styles = StyleSheet.create({
  titles: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.xs, gap: spacing.hair },
  titlesHeading: { fontFamily: FONT_REGULAR, fontSize: 13, textAlign: 'center' },
  titlesText: { fontFamily: FONT_REGULAR, fontSize: 15, textAlign: 'center' },
  card: { borderRadius: 12, paddingVertical: spacing.lg, paddingHorizontal: spacing.md, alignItems: 'center', gap: spacing.xxs + spacing.hair },
  appName: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 16 },
  year: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 30 },
  ring: { marginVertical: spacing.xs },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 30 },
  firstLine: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 18, textAlign: 'center' },
  line: { fontFamily: FONT_REGULAR, fontSize: 15, textAlign: 'center' },
});
