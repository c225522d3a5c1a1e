import { StyleSheet, useWindowDimensions } from 'react-native';

import type { Item } from '@/models/item';
import { ROW_SEAM, spacing } from '@/theme/spacing';

import { ROW_HEIGHT } from './item_widget';

export interface GoalListProps {
  items: readonly Item[];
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
  // room under the last row for the add-goal bar
  content: { paddingBottom: spacing.huge + spacing.sm },
});

/** The rows a list draws first: those a full screen shows, and no more; the rest come in the next frames. */
export function useFirstRows(): number {
  return Math.ceil(useWindowDimensions().height / ROW_HEIGHT);
}

/** The room a row takes in the list, its seam above and below included; the same for every row. */
export const ROW_PITCH = ROW_HEIGHT + 2 * ROW_SEAM;

// Rows placed by their index. Without it the web list places rows by their measured layouts, which
// come in whole pixels and are not measured again when a change moves a row: its guesses then drift
// from the rows' real places until it finds no row at its window's edge and draws rows without end.
export function rowLayout(_data: ArrayLike<Item> | null | undefined, index: number) {
  return { length: ROW_PITCH, offset: ROW_PITCH * index, index };
}
