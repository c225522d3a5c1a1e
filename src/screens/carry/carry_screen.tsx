import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isMobileDevice } from '@/constants';
import { log, logFailure } from '@/lib/log';
import { SharedPreferencesHelper } from '@/helpers/shared_preferences_helper';
import type { ScreenProps } from '@/navigation';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { completePage, useCompletesOnLeave } from '@/screens/components/page_results';
import { SnackBarHost, SnackBarQueue } from '@/screens/components/snack_bar';
import { PageTitleBar } from '@/screens/components/page_title_bar';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { carryTexts } from '@/translations/carry_texts';
import { reviewTexts } from '@/translations/review_texts';
import { addLaterTexts, tr, trf, useLocalization } from '@/translations/localization';

import { buttonText } from './carry_plan';
import { carryGoals, type WalkRow, useCarryWalk } from './carry_walk';
import { CARRY_HEADING_HEIGHT, CARRY_ROW_HEIGHT, CarryHeading, CarryRow } from './components/carry_row';

// the walk's texts come with its chunk; the failed read says what the year in review's does
addLaterTexts(carryTexts);
addLaterTexts(reviewTexts);

/**
 * Last year's unfinished goals, each to carry into the new year, mark done or leave; the done ones
 * on request, to carry one again. Confirmed, one carry through the store; completes with the new year.
 */
export function CarryScreen({ route, navigation }: ScreenProps<'Carry'>) {
  const { from, to, resultId } = route.params;
  useCompletesOnLeave(resultId);
  const { colors } = useAppTheme();
  const { isRtl } = useLocalization();
  const walk = useCarryWalk(from, to);
  const { loaded, rows, plan, titles, unfinished, done, showDone, choose, choiceOf } = walk;
  const [busy, setBusy] = useState(false);
  const [messages] = useState(() => new SnackBarQueue());
  const button = buttonText(plan, from, to);
  const heading = unfinished.length;

  const confirm = async () => {
    setBusy(true);
    try {
      await carryGoals(from, to, plan);
      SharedPreferencesHelper.addSettledTurn({ from, to }).catch(logFailure('carry: keeping the settled years'));
      completePage(resultId, to);
      navigation.goBack();
    } catch (error) {
      log.error(`carry: ${from} into ${to}`, error);
      messages.show(tr('carry_failed'));
      setBusy(false);
      // the list is read again, so it shows what the file holds
      walk.reload();
    }
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WalkRow>) =>
      item.kind === 'heading' ? (
        <CarryHeading text={trf('carry_done_heading', { year: from })} isRtl={isRtl} />
      ) : (
        <CarryRow goal={item.goal} choice={choiceOf(item.goal)} there={titles.has(item.goal.title)} to={to} isRtl={isRtl} onChoose={choose} />
      ),
    [choiceOf, choose, from, to, titles, isRtl],
  );
  // every goal row is as high as the next; the one heading sits after the unfinished goals
  const layout = useCallback((_: ArrayLike<WalkRow> | null | undefined, index: number) => {
    const offset = index <= heading ? index * CARRY_ROW_HEIGHT : (index - 1) * CARRY_ROW_HEIGHT + CARRY_HEADING_HEIGHT;
    return { length: index === heading ? CARRY_HEADING_HEIGHT : CARRY_ROW_HEIGHT, offset, index };
  }, [heading]);

  const textAlign = { textAlign: isRtl ? ('right' as const) : ('left' as const) };
  const column = { maxWidth: isMobileDevice() ? undefined : 640 };

  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
        <PageTitleBar title={trf('carry_into', { year: to })} />
        {loaded.kind === 'failed' && (
          <View accessibilityRole="alert" style={styles.problem}>
            <Text style={[styles.problemText, { color: colors.primary }]}>{tr('review_read_failed')}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={tr('try_again')} onPress={walk.reload} style={[styles.retry, { backgroundColor: colors.icon }]}>
              <Text style={[styles.retryText, { color: NEAR_WHITE }]}>{tr('try_again')}</Text>
            </Pressable>
          </View>
        )}
        {loaded.kind === 'shown' && (
          <View style={[styles.body, column]}>
            <Text accessibilityRole="header" style={[styles.heading, textAlign, { color: colors.textLabel }]}>
              {trf(unfinished.length > 0 ? 'carry_unfinished' : 'carry_nothing_unfinished', { year: from })}
            </Text>
            <FlatList
              testID="carry-list"
              data={rows}
              extraData={plan}
              keyExtractor={(row) => (row.kind === 'heading' ? 'done' : String(row.goal.id))}
              renderItem={renderItem}
              getItemLayout={layout}
              initialNumToRender={12}
              windowSize={5}
              style={styles.list}
            />
            <View style={styles.actions}>
              {done.length > 0 && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={trf(showDone ? 'carry_hide_done' : 'carry_show_done', { year: from })}
                  onPress={() => walk.setShowDone(!showDone)}
                  style={[styles.toggle, { borderColor: colors.textStrong }]}
                >
                  <Text style={[styles.toggleText, { color: colors.primary }]}>{trf(showDone ? 'carry_hide_done' : 'carry_show_done', { year: from })}</Text>
                </Pressable>
              )}
              <FlatButton label={trf(button.key, button.values)} onPressed={() => void confirm()} isDisabled={!button.enabled || busy} />
            </View>
          </View>
        )}
        <SnackBarHost queue={messages} />
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, width: '100%', alignSelf: 'center' },
  heading: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 15, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  list: { flex: 1 },
  actions: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  toggle: { borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.sm, minHeight: 36, justifyContent: 'center' },
  toggleText: { fontFamily: FONT_REGULAR, fontSize: 14 },
  problem: { paddingHorizontal: spacing.md, paddingVertical: spacing.xl, alignItems: 'center', gap: spacing.sm },
  problemText: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  retry: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  retryText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
