import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { Item } from '@/models/item';
import { touchDrag } from '@/platform/touch_drag';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

import { goalListStyles, rowLayout, useFirstRows, type GoalListProps } from './goal_list_props';
import { GoalRowContent, type GoalRowProps } from './goal_row';

function DeleteBehind({ isRtl }: { isRtl: boolean }) {
  const { colors } = useAppTheme();
  useLocalization();
  return (
    // only seen while swiping: a screen reader has the row's own delete action instead
    <View aria-hidden style={[styles.behind, isRtl && styles.behindRtl]}>
      <Text style={[styles.deleteText, { color: colors.icon }]}>{tr('delete')}</Text>
    </View>
  );
}

const GoalRow = memo(function GoalRow({ isActive, ...props }: GoalRowProps & { drag: () => void; isActive: boolean }) {
  const { item, isRtl, onDelete } = props;
  const { colors } = useAppTheme();
  return (
    // A lifted row is raised over the others, with a shadow, as the toolkit draws it.
    <View style={isActive && [styles.lifted, { boxShadow: colors.liftedShadow }]} testID={isActive ? 'lifted-row' : undefined}>
      {/* Swiped from the end edge towards the start: right to left, mirrored in Arabic. */}
      <ReanimatedSwipeable
        friction={1.5}
        rightThreshold={80}
        leftThreshold={80}
        overshootRight={false}
        overshootLeft={false}
        renderRightActions={isRtl ? undefined : () => <DeleteBehind isRtl={false} />}
        renderLeftActions={isRtl ? () => <DeleteBehind isRtl /> : undefined}
        onSwipeableWillOpen={() => onDelete(item)}
      >
        <GoalRowContent {...props} />
      </ReanimatedSwipeable>
    </View>
  );
});

/**
 * The list with its gestures: rows drag on a long press and swipe away from the end edge.
 * It replaces the plain list once loaded, at the place the plain list was scrolled to.
 */
export function GestureGoalList({ items, isRtl, onToggle, onDelete, onRelease, onDragEnd, onMoveBy, initialOffset = 0 }: GoalListProps & { initialOffset?: number }) {
  // The library types its ref as the gesture-handler list, which forwards to the platform's.
  const list = useRef<{ scrollToOffset(params: { offset: number; animated?: boolean }): void }>(null);
  // Where the lifted row would land; the library reports it while the row moves.
  const placeholder = useRef(0);
  useEffect(() => {
    if (initialOffset > 0) list.current?.scrollToOffset({ offset: initialOffset, animated: false });
  }, [initialOffset]);
  useEffect(() => touchDrag.guard(), []);
  const firstRows = useFirstRows();

  const renderItem = useCallback(
    ({ item, drag, isActive }: RenderItemParams<Item>) => (
      <GoalRow
        item={item}
        isActive={isActive}
        isRtl={isRtl}
        drag={drag}
        onToggle={onToggle}
        onDelete={onDelete}
        onMoveBy={onMoveBy}
      />
    ),
    [isRtl, onDelete, onMoveBy, onToggle],
  );

  return (
    <GestureHandlerRootView style={goalListStyles.fill}>
      <DraggableFlatList
        ref={list as never}
        testID="goal-list"
        // typed mutable by the library, which only reads it
        data={items as Item[]}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        onDragBegin={(index) => {
          placeholder.current = index;
          touchDrag.setLifted(true);
        }}
        onPlaceholderIndexChange={(index) => (placeholder.current = index)}
        onRelease={(index) => {
          touchDrag.setLifted(false);
          onRelease(index, placeholder.current);
        }}
        onDragEnd={({ from, to }) => {
          touchDrag.setLifted(false);
          onDragEnd(from, to);
        }}
        containerStyle={goalListStyles.fill}
        contentContainerStyle={goalListStyles.content}
        initialNumToRender={firstRows}
        windowSize={5}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  behind: { flex: 1, width: '100%', alignItems: 'flex-end', justifyContent: 'center', paddingRight: spacing.lg },
  behindRtl: { alignItems: 'flex-start', paddingRight: 0, paddingLeft: spacing.lg },
  deleteText: { fontFamily: FONT_REGULAR, fontWeight: '700', fontSize: 15 },
  lifted: { elevation: 6, zIndex: 1 },
});
