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
  isRtl: boolean;
  ringSize: number;
}

/** The selected year's card: the app's name, the year, its ring and its lines; what Share pictures. */
export const ReviewCard = forwardRef<View, Props>(function ReviewCard({ year, percent, hasGoals, lines, isRtl, ringSize }, ref) {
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
            <Text style={[styles.percent, { color: colors.primary }]}>{hasGoals ? `${percent}%` : '–'}</Text>
          </View>
        </View>
      </View>
      {lines.map((line, i) => (
        <Text key={line.key} style={[i === 0 ? styles.firstLine : styles.line, { color: i === 0 ? colors.primary : colors.textMuted }]}>
          {trf(line.key, line.values)}
        </Text>
      ))}
      {hasGoals && <Text style={[styles.caption, { color: colors.textLabel }]}>{caption}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingVertical: spacing.lg, paddingHorizontal: spacing.md, alignItems: 'center', gap: spacing.xxs + spacing.hair },
  appName: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 16 },
  year: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 30 },
  ring: { marginVertical: spacing.xs },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 30 },
  firstLine: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 18, textAlign: 'center' },
  line: { fontFamily: FONT_REGULAR, fontSize: 15, textAlign: 'center' },
  caption: { fontFamily: FONT_REGULAR, fontSize: 13, textAlign: 'center', marginTop: spacing.xxs },
});
