import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isWideWindow } from '@/constants';
import { logFailure } from '@/lib/log';
import { hasAnsweredReview } from '@/helpers/review_recording';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { Gap } from '@/screens/components/gap';
import { OverlayHost } from '@/screens/components/overlay/overlay';
import { onFocusHanded, takeHandedFocus, useFocusOnOpen } from '@/screens/components/page_focus';
import { expectPageResult } from '@/screens/components/page_results';
import { openPage } from '@/screens/components/pages';
import { SNACK_BAR_HEIGHT, SnackBarHost, SnackBarQueue, useSnackBar } from '@/screens/components/snack_bar';
import { useStartEndsOnceDrawn } from '@/screens/components/start_end';
import { spacing } from '@/theme/spacing';
import { useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';
import type { Item } from '@/models/item';
import { YearTab } from '@/models/year_tab';
import { now } from '@/platform/clock';
import type { StoreProblem } from '@/database/store_problem';

import { useCarryOffer } from './carry_offer';
import { CarryCard } from './components/carry_card';
import { CopyProgress } from './components/copy_progress';
import { GoalCounter, GoalList } from './components/goal_list';
import { SettingsMenu } from './components/settings_menu';
import { InputFloatingActionButton } from './components/input_floating_action_button';
import { RestoreOfferView } from './components/restore_offer_view';
import { StoreProblemView, storeProblemMessage } from './components/store_problem_view';
import { YearTabs } from './components/year_tabs';
import { runAfterFirstFrame } from './first_frame';
import { hasYears, isPendingLoad, itemsOf, selectedIndex, type HomeSnapshot } from './home_snapshot';
import { HomeScreenState } from './home_state';
import { gapOf } from './list_rules';

/** The years as tabs, the selected year's goals, and the add-goal bar over them. */
export function HomeScreen() {
  const { colors } = useAppTheme();
  const { isRtl } = useLocalization();
  const [snackBars] = useState(() => new SnackBarQueue());
  const [menuOpen, setMenuOpen] = useState(false);
  const [state] = useState(
    () =>
      new HomeScreenState({
        showSnackBar: snackBars.show,
        // the topmost thing over the home screen after a copy is the settings pop-up
        closeTopRoute: () => setMenuOpen(false),
      }),
  );
  const [backup] = useState(() => ({ showSnackBar: snackBars.show }));
  // after the welcome's Continue the focus goes on from the home screen, not the document's body
  const [handedFocus, setHandedFocus] = useState(takeHandedFocus);
  useEffect(() => onFocusHanded(() => setHandedFocus(takeHandedFocus())), []);
  const home = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const pageFrame = useFocusOnOpen<View>(handedFocus, hasYears(home) || home.problem !== undefined);
  // The add-goal bar rises above a message, as it would over a toolkit snack bar.
  const lift = useSnackBar(snackBars) ? SNACK_BAR_HEIGHT : 0;

  useEffect(() => {
    state.setMounted(true);
    state.refreshYears();
    const frame = requestAnimationFrame(() =>
      runAfterFirstFrame({
        isMounted: () => state.isMounted(),
        goalsShown: () => {
          const shown = state.getSnapshot();
          return hasYears(shown) && !shown.problem && !shown.offer;
        },
        openRateAppScreen: () => {
          const { resultId, result } = expectPageResult();
          openPage('RateApp', { isScheduledRequest: true, resultId });
          return result;
        },
      }),
    );
    return () => {
      state.setMounted(false);
      cancelAnimationFrame(frame);
    };
  }, [state]);

  const carry = useCarryOffer(home);
  const offer = carry.offer;
  const chooseCarry = useCallback(() => {
    if (offer) openPage('Carry', { from: offer.from, to: offer.to });
  }, [offer]);

  const year = home.selectedYear;
  const pending = year !== undefined && isPendingLoad(home, year);
  // a read that failed is not tried again at each change: the problem's retry reads again
  const failed = home.problem !== undefined;
  useEffect(() => {
    if (year !== undefined && pending && !failed) state.loadYear(year);
  }, [state, year, pending, failed, home]);

  const onRelease = useCallback(
    (from: number, to: number) => {
      if (year !== undefined) state.onRelease(year, from, gapOf(from, to));
    },
    [state, year],
  );
  const onDragEnd = useCallback(
    (from: number, to: number) => {
      if (year !== undefined) state.onMove(year, from, gapOf(from, to));
    },
    [state, year],
  );
  const onToggle = useCallback((item: Item) => state.onToggle(item), [state]);
  const onDelete = useCallback((item: Item) => state.onDelete(item).catch(logFailure('home: delete')), [state]);
  const onMoveBy = useCallback((item: Item, step: number) => state.moveItemBy(item, step), [state]);
  const showYear = useCallback((shown: number) => state.selectTab(state.getSnapshot().yearTabs.findIndex((tab) => tab.year === shown)), [state]);

  const items = year === undefined ? [] : itemsOf(home, year);
  const { problem, offer: restoreOffer } = home;
  // the years' tabs, and what hangs on them, once the years are read or cannot be
  const yearsShown = hasYears(home) || problem !== undefined;

  // A list ends the start once it has taken on drag and swipe; with none to show, this screen's
  // frame does.
  const settledWithoutList = (problem !== undefined || restoreOffer !== undefined || (hasYears(home) && !pending)) && items.length === 0;
  useStartEndsOnceDrawn(settledWithoutList);

  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView ref={pageFrame} style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
        <OverlayHost>
          {problem && <StoreProblemView problem={problem} onRetry={state.retry} />}
          {restoreOffer && (
            <RestoreOfferView
              offer={restoreOffer}
              busy={home.restoring}
              onRestore={state.onRestore}
              onDecline={state.onDeclineRestore}
              onStartFresh={state.onStartFresh}
              onImport={() => setMenuOpen(true)}
            />
          )}
          <View style={styles.body}>
            {/* drawn while the first read is on its way, so the goals, once read, wait only for their own draw */}
            <View style={styles.header}>
              <SettingsMenu
                onCopyAll={state.onCopyAll}
                onCopyCompleted={state.onCopyCompleted}
                onCopyInProgress={state.onCopyInProgress}
                isOpen={menuOpen}
                setOpen={setMenuOpen}
                hasReviewed={hasAnsweredReview}
                backup={backup}
                showMessage={snackBars.show}
                selectedYear={year}
                showYear={showYear}
                goalsReadable={hasYears(home)}
              />
            </View>
            <Gap size="sm" />
            {home.copying && <CopyProgress />}
            <YearStrip home={home} shown={yearsShown} onSelect={(i) => state.selectTab(i)} isRtl={isRtl} />
            {yearsShown && offer && <CarryCard offer={offer} isRtl={isRtl} onChoose={chooseCarry} onPutOff={carry.putOff} />}
            {items.length > 0 && (
              <View style={[styles.page, isWideWindow() && styles.pageWide]} key={year}>
                <GoalCounter items={items} isRtl={isRtl} />
                <GoalList
                  items={items}
                  isRtl={isRtl}
                  onToggle={onToggle}
                  onDelete={onDelete}
                  onRelease={onRelease}
                  onDragEnd={onDragEnd}
                  onMoveBy={onMoveBy}
                />
              </View>
            )}
          </View>
          <InputFloatingActionButton
            onSubmit={state.onSubmit}
            isRtl={isRtl}
            lift={lift}
            disabledReason={addDisabledReason(problem, hasYears(home))}
          />
        </OverlayHost>
        {/* outside the layers, so that screen readers hear a message while the pop-up is open */}
        <SnackBarHost queue={snackBars} />
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

/**
 * The years' tabs. Until the years are read the strip holds the current year's tab unseen: the goals
 * may come first and stand where they will stay, and the strip is drawn before the reads come.
 */
function YearStrip({ home, shown, onSelect, isRtl }: { home: HomeSnapshot; shown: boolean; onSelect: (index: number) => void; isRtl: boolean }) {
  const [early] = useState(() => [new YearTab(0, home.selectedYear ?? now().getFullYear())]);
  return <YearTabs tabs={shown ? home.yearTabs : early} selectedIndex={shown ? selectedIndex(home) : 0} onSelect={onSelect} isRtl={isRtl} unseen={!shown} />;
}

/** Why goals cannot be added now: held by another tab, or a goal file that cannot be read. */
function addDisabledReason(problem: StoreProblem | undefined, readable: boolean): string | undefined {
  if (problem?.kind === 'elsewhere') return tr('store_elsewhere');
  return problem && !readable ? tr(storeProblemMessage(problem.kind)) : undefined;
}

const WIDE_LIST_WIDTH = 600;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: spacing.sm },
  header: { marginTop: spacing.lg, marginBottom: spacing.xsPlus2, marginHorizontal: spacing.mdMinus1 },
  page: { flex: 1 },
  // a desktop's wide column: a row reads as one line, its box near its title
  pageWide: { width: '100%', maxWidth: WIDE_LIST_WIDTH, alignSelf: 'flex-start' },
});
