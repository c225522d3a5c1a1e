import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { YearFigures } from '@/models/year_figures';
import { Path, Svg } from '@/platform/vector';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { trf } from '@/translations/localization';

import { barHeights } from '../review_figures';

interface Props {
  years: readonly YearFigures[];
  selected: number;
  onSelect: (year: number) => void;
  isRtl: boolean;
}

const HEIGHT = 120;
const WIDTH = 18;
// more than a tablet's column shows at once
const BARS_PER_FRAME = 16;

const rect = (x: number, y: number, w: number, h: number) => `M ${x} ${y} h ${w} v ${h} h ${-w} Z`;

/** One bar per year with goals, oldest first (from the right in Arabic); a bar selects its year. */
export function YearBars({ years, selected, onSelect, isRtl }: Props) {
  const { colors } = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  // Drawn a frame after the page, newest first and a few at a time: with a century of bars, the
  // page and all its bars in one go would hold the screen for longer than a frame should take.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= years.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + BARS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, years.length]);
  const from = Math.max(0, years.length - shown);
  const bars = barHeights(years).slice(from);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      // the newest years are the ones looked for first
      onContentSizeChange={() => {
        if (!isRtl) scroll.current?.scrollToEnd({ animated: false });
      }}
      contentContainerStyle={[styles.row, isRtl && styles.rowRtl]}
    >
      {bars.map((bar, i) => {
        const figures = years[from + i];
        const isSelected = bar.year === selected;
        const total = Math.max(2, bar.total * HEIGHT);
        const done = bar.done * HEIGHT;
        return (
          <Pressable
            key={bar.year}
            accessibilityRole="button"
            accessibilityLabel={`${bar.year}: ${trf('review_done_of', { done: figures.done, total: figures.total })}`}
            accessibilityState={{ selected: isSelected }}
            aria-pressed={isSelected}
            onPress={() => onSelect(bar.year)}
            style={styles.bar}
          >
            {/* the figures themselves, over the bar; the label above says them for a screen reader */}
            <Text aria-hidden style={[styles.count, { color: colors.textMuted }]}>{`${figures.done}/${figures.total}`}</Text>
            <Svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
              <Path d={rect(0, HEIGHT - total, WIDTH, total)} fill={colors.hint} />
              {done > 0 && <Path d={rect(0, HEIGHT - done, WIDTH, done)} fill={colors.icon} />}
            </Svg>
            <Text style={[styles.label, { color: colors.primary }, isSelected && [styles.selected, { borderColor: colors.icon }]]}>{bar.year}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  count: { fontFamily: FONT_REGULAR, fontSize: 11, marginBottom: spacing.hair },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.xxs, paddingHorizontal: spacing.xxs, flexGrow: 1, justifyContent: 'center', minHeight: HEIGHT + 30 },
  rowRtl: { flexDirection: 'row-reverse' },
  bar: { alignItems: 'center', paddingTop: spacing.xxs, width: 40, minHeight: 48 },
  label: { fontFamily: FONT_REGULAR, fontSize: 11, marginTop: spacing.xxs, paddingBottom: spacing.hair, borderBottomWidth: 3, borderColor: 'transparent' },
  selected: { fontWeight: '700' },
});
