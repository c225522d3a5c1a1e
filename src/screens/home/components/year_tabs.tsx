import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isMobileDevice, sp } from '@/constants';
import type { YearTab } from '@/models/year_tab';
import { revealTarget, tabStrip, type StripSpan } from '@/platform/tab_strip';
import { NEAR_WHITE } from '@/theme/colors';
import { opacity } from '@/theme/opacity';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

interface Props {
  tabs: readonly YearTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  isRtl: boolean;
  /** Drawn to hold its place, not yet shown (unseen by eye, screen reader and pointer): nothing is brought into view, so the page is not measured. */
  unseen?: boolean;
}

interface TabProps {
  tab: YearTab;
  selected: boolean;
  size: number;
  onSelect: (index: number) => void;
  tabRef?: React.Ref<View>;
  onLayout?: (year: number, event: LayoutChangeEvent) => void;
  onKey: (index: number, event: KeyEvent) => void;
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/** The position a key moves the selection to along the strip, or undefined for any other key. */
export function stepForKey(key: string, at: number, count: number, isRtl: boolean): number | undefined {
  const forward = isRtl ? 'ArrowLeft' : 'ArrowRight';
  const back = isRtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return Math.min(count - 1, at + 1);
  if (key === back) return Math.max(0, at - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

// Memoised: with hundreds of years, a change of the selection redraws two tabs, not all of them.
const Tab = memo(function Tab({ tab, selected, size, onSelect, tabRef, onLayout, onKey }: TabProps) {
  const { colors } = useAppTheme();
  // keyboard props of the web's pressables, which the native types do not list
  const keys = { onKeyDown: (event: KeyEvent) => onKey(tab.index, event) };
  return (
    <Pressable
      {...keys}
      ref={tabRef}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={String(tab.year)}
      onPress={() => onSelect(tab.index)}
      onLayout={onLayout && ((event) => onLayout(tab.year, event))}
      style={[styles.tab, selected && { backgroundColor: colors.icon }]}
    >
      <Text numberOfLines={1} style={[styles.label, { fontSize: size, color: selected ? NEAR_WHITE : colors.primary }]}>
        {`\u00a0\u00a0\u00a0${tab.year}\u00a0\u00a0\u00a0`}
      </Text>
    </Pressable>
  );
});

// Tabs drawn on each side of the selected one per task: hundreds of years would hold the first
// frame back for one long task, so the strip first draws those around the selected tab and the
// rest in the tasks after.
const FIRST_REACH = 15;
const REACH_STEP = 30;

/** One pill-shaped tab per year, scrolling sideways when they do not fit; the selected tab is kept in view. */
export function YearTabs({ tabs, selectedIndex, onSelect, isRtl, unseen = false }: Props) {
  useLocalization();
  const size = sp(isMobileDevice() ? 16 : 18);
  const strip = useRef<ScrollView>(null);
  const selectedTab = useRef<View>(null);
  const selectedAt = Math.max(0, tabs.findIndex((tab) => tab.index === selectedIndex));
  const selectedYear = tabs[selectedAt]?.year;
  const [reach, setReach] = useState(FIRST_REACH);
  const from = Math.max(0, selectedAt - reach);
  const to = Math.min(tabs.length, selectedAt + reach + 1);
  // once every tab is drawn it stays so, wherever the selection goes
  const complete = reach >= tabs.length;
  useEffect(() => {
    if (complete) return;
    const next = setTimeout(() => setReach((r) => r + REACH_STEP), 0);
    return () => clearTimeout(next);
  }, [complete, reach]);
  // where the selected tab stood, so that tabs drawn before it later do not move it
  const standsAt = useRef<number | undefined>(undefined);
  // Kept in refs, so that the tabs' callbacks stay the same and a tap redraws only two tabs.
  const chosen = useRef({ year: selectedYear, onSelect });
  useLayoutEffect(() => {
    chosen.current = { year: selectedYear, onSelect };
  });
  const select = useCallback((index: number) => chosen.current.onSelect(index), []);
  // Left and Right (mirrored in Arabic), Home and End select a tab and take the focus to it.
  const tabsNow = useRef({ tabs, isRtl });
  useLayoutEffect(() => {
    tabsNow.current = { tabs, isRtl };
  });
  const focusSelected = useRef(false);
  const onKey = useCallback((index: number, event: KeyEvent) => {
    const { tabs: all, isRtl: rtl } = tabsNow.current;
    const at = all.findIndex((t) => t.index === index);
    const next = stepForKey(event.nativeEvent.key, at, all.length, rtl);
    if (next === undefined) return;
    event.preventDefault?.();
    focusSelected.current = true;
    chosen.current.onSelect(all[next].index);
  }, []);
  useLayoutEffect(() => {
    if (!focusSelected.current) return;
    focusSelected.current = false;
    (selectedTab.current as { focus?: () => void } | null)?.focus?.();
  }, [selectedYear]);
  // What the device reports, where the strip cannot be measured before drawing.
  const measured = useRef({ view: { start: 0, length: 0 } as StripSpan, content: 0, places: new Map<number, StripSpan>() });

  const revealFromLayout = useCallback(() => {
    const { view, content, places } = measured.current;
    const year = chosen.current.year;
    const place = year === undefined ? undefined : places.get(year);
    const target = place && revealTarget(place, view, content);
    if (target !== undefined) strip.current?.scrollTo({ x: target, animated: false });
  }, []);

  // At the first frame, on a tap, and whenever the tabs change (one added before it, or after a copy).
  const shownYear = useRef(selectedYear);
  const reveal = useCallback(
    (keepAt: number | undefined) => {
      if (tabStrip.measuresAtOnce) standsAt.current = tabStrip.revealNow(strip.current?.getScrollableNode?.(), selectedTab.current, keepAt);
      else revealFromLayout();
    },
    [revealFromLayout],
  );
  useLayoutEffect(() => {
    if (unseen) return;
    // a new selection is brought into view from where the strip stands; more tabs keep it in place
    reveal(shownYear.current === selectedYear ? standsAt.current : undefined);
    shownYear.current = selectedYear;
  }, [tabs, selectedYear, from, reveal, unseen]);
  // The strip or its tabs can take their size after the tabs were placed (a strip laid out late,
  // the app's font arriving): the selected tab is kept where it stood, and in view.
  useLayoutEffect(() => (unseen ? undefined : tabStrip.watchSize(strip.current?.getScrollableNode?.(), () => reveal(standsAt.current))), [reveal, unseen]);

  const onTabLayout = useCallback(
    (year: number, event: LayoutChangeEvent) => {
      const { x, width } = event.nativeEvent.layout;
      measured.current.places.set(year, { start: x, length: width });
      if (year === chosen.current.year) revealFromLayout();
    },
    [revealFromLayout],
  );

  return (
    <View accessibilityRole="tablist" accessibilityLabel={tr('years')} style={unseen && styles.unseen} aria-hidden={unseen} pointerEvents={unseen ? 'none' : 'auto'}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.strip, isRtl && styles.stripRtl]}
        onLayout={(event) => {
          measured.current.view = { ...measured.current.view, length: event.nativeEvent.layout.width };
          if (!unseen) reveal(standsAt.current);
        }}
        onContentSizeChange={(width) => {
          measured.current.content = width;
          if (!unseen) reveal(standsAt.current);
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          measured.current.view = { ...measured.current.view, start: event.nativeEvent.contentOffset.x };
        }}
        scrollEventThrottle={32}
      >
        {(complete ? tabs : tabs.slice(from, to)).map((tab) => {
          const selected = tab.index === selectedIndex;
          return (
            <Tab
              key={tab.year}
              tab={tab}
              selected={selected}
              size={size}
              onSelect={select}
              onKey={onKey}
              tabRef={selected ? selectedTab : undefined}
              onLayout={tabStrip.measuresAtOnce ? undefined : onTabLayout}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { opacity: opacity.unseen },
  strip: { flexDirection: 'row' },
  stripRtl: { flexDirection: 'row-reverse', flexGrow: 1 },
  // at least 32 high: a tablet's larger text makes the pill grow rather than spill out of it
  tab: { minHeight: 32, borderRadius: 25, justifyContent: 'center', paddingLeft: spacing.sm, paddingTop: spacing.hair, paddingRight: spacing.sm },
  label: { fontFamily: FONT_REGULAR, fontWeight: '700', textAlign: 'center' },
});
