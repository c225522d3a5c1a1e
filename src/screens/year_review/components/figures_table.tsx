import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { YearFigures } from '@/models/year_figures';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import type { TranslationKey } from '@/translations/locales/en';
import { tr, trf } from '@/translations/localization';

interface Props {
  years: readonly YearFigures[];
  selected: number;
  onSelect: (year: number) => void;
  isRtl: boolean;
}

const COLUMNS: TranslationKey[] = ['review_col_year', 'review_col_total', 'review_col_done', 'review_col_carried', 'review_col_carried_done'];

/** The same figures as the charts, one row per year; a year's cell selects it. */
export function FiguresTable({ years, selected, onSelect, isRtl }: Props) {
  const { colors } = useAppTheme();
  const row = [styles.row, isRtl && styles.rowRtl, { borderColor: colors.rule }];
  const cellText = [styles.cellText, { color: colors.primary }];
  return (
    <View role="table" aria-label={tr('review_table_caption')} aria-rowcount={years.length + 1}>
      <Text style={[styles.caption, { color: colors.textLabel }]}>{tr('review_table_caption')}</Text>
      <View role="row" style={row}>
        {COLUMNS.map((key) => (
          <View key={key} role="columnheader" style={styles.cell}>
            <Text style={[styles.header, { color: colors.textMuted }]}>{tr(key)}</Text>
          </View>
        ))}
      </View>
      {years.map((f) => {
        const isSelected = f.year === selected;
        return (
          <View key={f.year} role="row" style={[row, isSelected && { backgroundColor: colors.dialogBackground }]}>
            <View role="rowheader" style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${f.year}: ${trf('review_done_of', { done: f.done, total: f.total })}`}
                aria-pressed={isSelected}
                onPress={() => onSelect(f.year)}
                style={styles.yearButton}
              >
                <Text style={[cellText, styles.year, isSelected && { color: colors.icon }]}>{f.year}</Text>
              </Pressable>
            </View>
            {[f.total, f.done, f.carried, f.carriedDone].map((value, i) => (
              <View key={COLUMNS[i + 1]} role="cell" style={styles.cell}>
                <Text style={cellText}>{value}</Text>
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontFamily: FONT_REGULAR, fontSize: 13, marginBottom: spacing.xs },
  row: { flexDirection: 'row', borderBottomWidth: 1, alignItems: 'center', minHeight: 44 },
  rowRtl: { flexDirection: 'row-reverse' },
  cell: { flex: 1, paddingHorizontal: spacing.xxs, paddingTop: spacing.xxs, paddingBottom: spacing.xs, alignItems: 'center' },
  header: { fontFamily: FONT_REGULAR, fontSize: 12, textAlign: 'center' },
  cellText: { fontFamily: FONT_REGULAR, fontSize: 15, textAlign: 'center' },
  year: { fontFamily: FONT_BOLD, fontWeight: '700' },
  yearButton: { minHeight: 40, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
});
