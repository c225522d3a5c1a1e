import { StyleSheet } from 'react-native';

import type { Item } from '@/models/item';

export interface GoalListProps {
  items: Item[];
  version: number;
  isRtl: boolean;
  onToggle: (item: Item) => void;
  onDelete: (item: Item) => void;
  /** A drag from position `from` that ended at position `to`. */
  onDragEnd: (from: number, to: number) => void;
  onMoveBy: (item: Item, step: number) => void;
}

export const goalListStyles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 5 + 70 },
});
