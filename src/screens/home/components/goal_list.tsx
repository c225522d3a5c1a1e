import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { Item } from '@/models/item';
import { withOpacity } from '@/theme/colors';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr } from '@/translations/localization';

import { ItemWidget } from './item_widget';

interface Props {
  items: Item[];
  version: number;
  isRtl: boolean;
  onToggle: (item: Item) => void;
  onDelete: (item: Item) => void;
  /** A drag from position `from` that ended at position `to`. */
  onDragEnd: (from: number, to: number) => void;
  onMoveBy: (item: Item, step: number) => void;
}

function DeleteBehind({ isRtl }: { isRtl: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.behind, isRtl && styles.behindRtl]}>
      <Text style={[styles.deleteText, { color: colors.icon }]}>{tr('delete')}</Text>
    </View>
  );
}

/** The counter "completed/total" at the end edge. */
export function GoalCounter({ items, isRtl }: { items: Item[]; isRtl: boolean }) {
  const { colors } = useAppTheme();
  const completed = items.filter((i) => i.isCompleted).length;
  return (
    <View style={[styles.counter, isRtl ? styles.counterLeft : styles.counterRight]}>
      <Text numberOfLines={1} style={[styles.counterText, { color: withOpacity(colors.icon, 0.88) }]} testID="goal-counter">
        {completed}
        <Text style={{ color: withOpacity(colors.primary, 0.4) }}>/</Text>
        {items.length}
      </Text>
    </View>
  );
}

interface RowProps {
  item: Item;
  isCompleted: boolean;
  isRtl: boolean;
  drag: () => void;
  onToggle: (item: Item) => void;
  onDelete: (item: Item) => void;
  onMoveBy: (item: Item, step: number) => void;
}

// Rows take only what concerns them, so a change to one goal redraws that row alone.
const GoalRow = memo(function GoalRow({ item, isCompleted, isRtl, drag, onToggle, onDelete, onMoveBy }: RowProps) {
  return (
    // Swiped from the end edge towards the start: right to left, mirrored in Arabic.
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
      <ItemWidget
        title={item.title}
        isCompleted={isCompleted}
        isRtl={isRtl}
        onToggle={() => onToggle(item)}
        onLongPress={drag}
        onMoveUp={() => onMoveBy(item, -1)}
        onMoveDown={() => onMoveBy(item, 1)}
        onDelete={() => onDelete(item)}
      />
    </ReanimatedSwipeable>
  );
});

/** The year's goals: a virtualised list whose rows drag on a long press and swipe away from the end edge. */
export function GoalList({ items, version, isRtl, onToggle, onDelete, onDragEnd, onMoveBy }: Props) {
  const renderItem = useCallback(
    ({ item, drag }: RenderItemParams<Item>) => (
      <GoalRow
        item={item}
        isCompleted={item.isCompleted}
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
    <DraggableFlatList
      data={items}
      extraData={version}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      onDragEnd={({ from, to }) => onDragEnd(from, to)}
      containerStyle={styles.fill}
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      windowSize={5}
    />
  );
}
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 5 + 70 },
  behind: { flex: 1, width: '100%', alignItems: 'flex-end', justifyContent: 'center', paddingRight: 20 },
  behindRtl: { alignItems: 'flex-start', paddingRight: 0, paddingLeft: 20 },
  deleteText: { fontFamily: FONT_REGULAR, fontWeight: '700', fontSize: 15 },
  counter: { marginTop: 4 },
  counterRight: { alignItems: 'flex-end', marginRight: 20 },
  counterLeft: { alignItems: 'flex-start', marginLeft: 20 },
  counterText: { fontFamily: FONT_REGULAR, fontWeight: '700', fontSize: 16 },
});
