import type { Item } from '@/models/item';

import { ItemWidget } from './item_widget';

// Rows take only what concerns them, so a change to one goal redraws that row alone.
export interface GoalRowProps {
  item: Item;
  isRtl: boolean;
  onToggle: (item: Item) => void;
  onDelete: (item: Item) => void;
  onMoveBy: (item: Item, step: number) => void;
  /** Picks the row up for a drag; absent until the list has its gestures. */
  drag?: () => void;
}

/** One goal of the list, with the screen reader's and the keyboard's moves and delete. */
export function GoalRowContent({ item, isRtl, onToggle, onDelete, onMoveBy, drag }: GoalRowProps) {
  return (
    <ItemWidget
      title={item.title}
      isCompleted={item.isCompleted}
      isRtl={isRtl}
      onToggle={() => onToggle(item)}
      onLongPress={drag}
      onMoveUp={() => onMoveBy(item, -1)}
      onMoveDown={() => onMoveBy(item, 1)}
      onDelete={() => onDelete(item)}
    />
  );
}
