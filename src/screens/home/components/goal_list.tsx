import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import type { Item } from '@/models/item';
import { FittedText } from '@/screens/components/fitted_text';
import { startIsOver } from '@/lib/after_start';
import { loadOnUse } from '@/screens/components/load_on_use';
import { completedCount } from '@/screens/home/list_rules';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';

import type { GoalListProps } from './goal_list_props';
import { PlainGoalList } from './plain_goal_list';

/** The counter "completed/total" at the end edge. */
export function GoalCounter({ items, isRtl }: { items: readonly Item[]; isRtl: boolean }) {
  const { colors } = useAppTheme();
  const completed = completedCount(items);
  return (
    <View style={[styles.counter, isRtl ? styles.counterLeft : styles.counterRight]}>
      <FittedText fontSize={16} minFontSize={12} numberOfLines={1} style={[styles.counterText, { color: colors.counter }]} testID="goal-counter">
        {[
          String(completed),
          <Text key="slash" style={{ color: colors.textFaint }}>
            /
          </Text>,
          String(items.length),
        ]}
      </FittedText>
    </View>
  );
}

// The drag and swipe libraries are most of the start-up's code, so the list first shows without
// them, with taps, the keyboard and the accessibility actions working, and takes them on when loaded
// (with the pages, which share their animation library).
const gestureList = loadOnUse(() => import('@/loaded_later'));

/** Loads the gesture list once; a failed load is tried again by the next list shown. */
export const loadGestureList = gestureList.load;

/** The year's goals: a list whose rows drag on a long press and swipe away from the end edge. */
export function GoalList(props: GoalListProps) {
  const [gestures, setGestures] = useState(() => {
    const module = gestureList.loaded();
    return module && { module, offset: 0 };
  });
  const offset = useRef(0);
  useEffect(() => {
    if (gestures) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Evaluating that code is one long task: it waits until the plain list has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadGestureList()
          .then(
            (module) => live && setGestures({ module, offset: offset.current }),
            // the plain list goes on working; the next list shown tries the load again
            (error: unknown) => log.warn('goal list: loading drag and swipe', error),
          )
          .finally(startIsOver);
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [gestures]);

  const { items, isRtl, onToggle, onDelete, onMoveBy } = props;
  if (gestures) return <gestures.module.GestureGoalList {...props} initialOffset={gestures.offset} />;
  return (
    <PlainGoalList items={items} isRtl={isRtl} onToggle={onToggle} onDelete={onDelete} onMoveBy={onMoveBy} onScrolled={(at) => (offset.current = at)} />
  );
}

const styles = StyleSheet.create({
  counter: { marginTop: spacing.xxs },
  counterRight: { alignItems: 'flex-end', marginRight: spacing.lg },
  counterLeft: { alignItems: 'flex-start', marginLeft: spacing.lg },
  counterText: { fontFamily: FONT_REGULAR, fontWeight: '700' },
});
