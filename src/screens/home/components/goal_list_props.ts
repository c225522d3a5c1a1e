import { StyleSheet } from 'react-native';

import type { Item } from '@/models/item';

export interface GoalListProps {
  items: Item[];
  isRtl: boolean;
  onToggle: (item: Item) => void;
  onDelete: (item: Item) => void;
  /** A dragged row let go at position `to`, while the drop still animates. */
  onRelease: (from: number, to: number) => void;
  /** A drag from position `from` that ended at position `to`. */
  onDragEnd: (from: number, to: number) => void;
  onMoveBy: (item: Item, step: number) => void;
}

export const goalListStyles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 5 + 70 },
});
