import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isMobileDevice, sp } from '@/constants';
import type { YearTab } from '@/models/year_tab';
import { NEAR_WHITE } from '@/theme/colors';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

interface Props {
  tabs: readonly YearTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  isRtl: boolean;
}

/** One pill-shaped tab per year, scrolling sideways when they do not fit. */
export function YearTabs({ tabs, selectedIndex, onSelect, isRtl }: Props) {
  const { colors } = useAppTheme();
  useLocalization();
  const size = sp(isMobileDevice() ? 16 : 18);
  return (
    <View accessibilityRole="tablist" accessibilityLabel={tr('years')}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.strip, isRtl && styles.stripRtl]}
      >
        {tabs.map((tab) => {
          const selected = tab.index === selectedIndex;
          return (
            <Pressable
              key={tab.year}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={String(tab.year)}
              onPress={() => onSelect(tab.index)}
              style={[styles.tab, selected && { backgroundColor: colors.icon }]}
            >
              <Text numberOfLines={1} style={[styles.label, { fontSize: size, color: selected ? NEAR_WHITE : colors.primary }]}>
                {`\u00a0\u00a0\u00a0${tab.year}\u00a0\u00a0\u00a0`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  stripRtl: { flexDirection: 'row-reverse', flexGrow: 1 },
  // at least 32 high: a tablet's larger text makes the pill grow rather than spill out of it
  tab: { minHeight: 32, borderRadius: 25, justifyContent: 'center', paddingLeft: 12, paddingTop: 2, paddingRight: 12 },
  label: { fontFamily: FONT_REGULAR, fontWeight: '700', textAlign: 'center' },
});
