import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isMobileDevice } from '@/constants';
import { log } from '@/lib/log';
import type { YearFigures } from '@/models/year_figures';
import type { ScreenProps } from '@/navigation';
import { cardPicture } from '@/platform/card_picture';
import { now } from '@/platform/clock';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { OutlineButton } from '@/screens/components/buttons/outline_button';
import { Gap } from '@/screens/components/gap';
import { useFocusOnOpen } from '@/screens/components/page_focus';
import { completePage, expectPageResult, useCompletesOnLeave } from '@/screens/components/page_results';
import { carryTarget } from '@/screens/home/turn_of_year';
import { SnackBarHost, SnackBarQueue } from '@/screens/components/snack_bar';
import { PageTitleBar } from '@/screens/components/page_title_bar';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { addLaterTexts, tr, trf, useLocalization } from '@/translations/localization';
import { carryTexts } from '@/translations/carry_texts';
import { reviewTexts } from '@/translations/review_texts';

import { yearFiguresReads } from '../year_figures_reads';

import { FiguresTable } from './components/figures_table';
import { ReviewCard } from './components/review_card';
import { YearBars } from './components/year_bars';
import { useDoneTitles } from './done_titles';
import { carriedLines, donePercent, figuresOf, ringLines } from './review_figures';

// this page's texts come with its chunk, not the start's tables
addLaterTexts(reviewTexts);
addLaterTexts(carryTexts);

type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; years: YearFigures[] };

/** The figures of every year, read when the page opens, on "Try again" and after each change to the goals. */
function useYearFigures(): [Loaded, () => void] {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => yearFiguresReads.onChanged(() => setAttempt((n) => n + 1)), []);
  useEffect(() => {
    let live = true;
    yearFiguresReads.read().then(
      (years) => live && setLoaded({ kind: 'shown', years }),
      (error: unknown) => {
        log.error('year review: read', error);
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  return [loaded, () => setAttempt((n) => n + 1)];
}

/**
 * A picture of the person's years: the selected year's ring, a bar for each year, the goals
 * carried from year to year, and the same as a table. Completes with a year to show on the home
 * screen, or with nothing.
 */
export function YearReviewScreen({ route, navigation }: ScreenProps<'YearReview'>) {
  const { year: opened, resultId } = route.params;
  useCompletesOnLeave(resultId);
  const pageFrame = useFocusOnOpen<View>();
  const { colors } = useAppTheme();
  const { isRtl } = useLocalization();
  const [loaded, retry] = useYearFigures();
  const [selected, setSelected] = useState(opened);
  const [asTable, setAsTable] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [messages] = useState(() => new SnackBarQueue());
  const card = useRef<View>(null);
  const phone = isMobileDevice();

  const years = loaded.kind === 'shown' ? loaded.years : [];
  const figures = figuresOf(years, selected);
  const percent = donePercent(figures);
  const lines = ringLines(figures, now());
  const doneTitles = useDoneTitles(figures.year, figures.done > 0);

  const share = useCallback(async () => {
    setSharing(true);
    try {
      const file = `velmora-${figures.year}.png`;
      const titles = doneTitles.length > 0 ? [`${tr('review_done_goals')}: ${doneTitles.join(' · ')}`] : [];
      const outcome = await cardPicture.shareCard(card.current, {
        appName: tr('velmora'),
        year: figures.year,
        percent: figures.total > 0 ? percent : undefined,
        lines: [...lines.map((line) => trf(line.key, line.values)), ...titles],
        colors: { background: colors.dialogBackground, text: colors.primary, track: colors.hint, fill: colors.icon },
        isRtl,
      }, file);
      // a desktop has no share sheet: the picture went to the downloads, and the person is told so
      if (outcome === 'downloaded') messages.show(trf('review_saved', { file }));
    } catch (error) {
      log.error('year review: share', error);
      messages.show(tr('review_share_failed'));
    } finally {
      setSharing(false);
    }
  }, [figures.year, figures.total, percent, lines, doneTitles, colors, isRtl, messages]);

  const openYear = () => {
    completePage(resultId, selected);
    navigation.goBack();
  };

  // a past year's goals may be carried into the year new goals go to; the home then shows that year
  const target = carryTarget(now());
  const carry = async () => {
    const walk = expectPageResult<number>();
    navigation.navigate('Carry', { from: selected, to: target, resultId: walk.resultId });
    const carried = await walk.result;
    if (typeof carried !== 'number') return;
    completePage(resultId, carried);
    navigation.goBack();
  };

  const textAlign = { textAlign: isRtl ? ('right' as const) : ('left' as const) };

  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView ref={pageFrame} style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
        <PageTitleBar title={tr('year_review')} />
        {loaded.kind === 'failed' && (
          <View accessibilityRole="alert" style={styles.problem}>
            <Text style={[styles.problemText, { color: colors.primary }]}>{tr('review_read_failed')}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={tr('try_again')} onPress={retry} style={[styles.retry, { backgroundColor: colors.icon }]}>
              <Text style={[styles.retryText, { color: NEAR_WHITE }]}>{tr('try_again')}</Text>
            </Pressable>
          </View>
        )}
        {loaded.kind === 'shown' && (
          <ScrollView contentContainerStyle={styles.scroll} testID="year-review">
            <View style={[styles.column, { maxWidth: phone ? undefined : 640 }]}>
              <ReviewCard ref={card} year={selected} percent={percent} hasGoals={figures.total > 0} lines={lines} doneTitles={doneTitles} isRtl={isRtl} ringSize={phone ? 150 : 190} />
              <Gap size="sm" />
              <View style={styles.actions}>
                <FlatButton label={tr('review_share')} onPressed={() => void share()} isDisabled={sharing || figures.total === 0} />
                <Gap size="xs" />
                <OutlineButton label={trf('review_open_year', { year: selected })} onPressed={openYear} />
                {selected < target && (
                  <>
                    <Gap size="xs" />
                    <OutlineButton label={trf('carry_into', { year: target })} onPressed={() => void carry()} />
                  </>
                )}
              </View>
              <Gap size="lg" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={tr(asTable ? 'review_show_charts' : 'review_show_table')}
                onPress={() => setAsTable((t) => !t)}
                style={[styles.toggle, isRtl ? styles.alignEnd : styles.alignStart, { borderColor: colors.textStrong }]}
              >
                <Text style={[styles.toggleText, { color: colors.primary }]}>{tr(asTable ? 'review_show_charts' : 'review_show_table')}</Text>
              </Pressable>
              <Gap size="sm" />
              {asTable ? (
                <FiguresTable years={years} selected={selected} onSelect={setSelected} isRtl={isRtl} />
              ) : (
                <>
                  <Text accessibilityRole="header" style={[styles.heading, textAlign, { color: colors.primary }]}>{tr('review_all_years')}</Text>
                  {years.length === 0 ? (
                    <Text style={[styles.body, textAlign, { color: colors.textMuted }]}>{tr('review_no_years')}</Text>
                  ) : (
                    // what the bars show is said to a screen reader; on screen the bars speak for themselves
                    <View role="group" accessibilityLabel={trf('review_bars_caption', { first: years[0].year, last: years[years.length - 1].year })}>
                      <YearBars years={years} selected={selected} onSelect={setSelected} isRtl={isRtl} />
                    </View>
                  )}
                  <Gap size="lg" />
                  <Text accessibilityRole="header" style={[styles.heading, textAlign, { color: colors.primary }]}>{tr('review_carried')}</Text>
                  {carriedLines(years, selected).map((line) => (
                    <Text key={line.key} style={[styles.body, textAlign, { color: colors.textStrong }]}>
                      {trf(line.key, line.values)}
                    </Text>
                  ))}
                </>
              )}
            </View>
          </ScrollView>
        )}
        <SnackBarHost queue={messages} />
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl, alignItems: 'center' },
  column: { width: '100%' },
  actions: { alignItems: 'center' },
  toggle: { borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.sm, minHeight: 36, justifyContent: 'center' },
  alignStart: { alignSelf: 'flex-start' },
  alignEnd: { alignSelf: 'flex-end' },
  toggleText: { fontFamily: FONT_REGULAR, fontSize: 14 },
  heading: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 18, marginBottom: spacing.xxs },
  caption: { fontFamily: FONT_REGULAR, fontSize: 13, marginBottom: spacing.xs },
  body: { fontFamily: FONT_REGULAR, fontSize: 15, marginBottom: spacing.xxs },
  problem: { paddingHorizontal: spacing.md, paddingVertical: spacing.xl, alignItems: 'center', gap: spacing.sm },
  problemText: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  retry: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  retryText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
