import { memo, useState, type ReactElement } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';

import type { Item } from '@/models/item';

import { goalListStyles, ROW_PITCH } from './goal_list_props';
import { GoalRowContent, type GoalRowProps } from './goal_row';

const PlainRow = memo(GoalRowContent);

type Props = Omit<GoalRowProps, 'item' | 'drag'> & {
  items: readonly Item[];
  /** Where the list is scrolled to, on every scroll. */
  onScrolled: (offset: number) => void;
};

// Beyond the shown rows, a screen's height of rows is drawn above and below, so a scroll finds
// rows drawn while the next ones come.
const REACH_SCREENS = 1;

/**
 * The list before it has its gestures, in a plain scroll view: every row has the same pitch, so the
 * rows near the shown part are drawn in their places and the rest is room of the rows' height. The
 * platform's virtualised list is most of the start's list code.
 */
export function PlainGoalList({ items, isRtl, onToggle, onDelete, onMoveBy, onScrolled }: Props): ReactElement {
  const { height } = useWindowDimensions();
  // until the first scroll, only the rows of the first screen
  const [shown, setShown] = useState<{ offset: number; reach: number }>({ offset: 0, reach: 0 });
  const first = Math.max(0, Math.floor((shown.offset - shown.reach) / ROW_PITCH));
  const last = Math.min(items.length, Math.ceil((shown.offset + height + shown.reach) / ROW_PITCH));
  return (
    <ScrollView
      testID="goal-list-plain"
      style={goalListStyles.fill}
      contentContainerStyle={goalListStyles.content}
      onScroll={(event) => {
        const offset = event.nativeEvent.contentOffset.y;
        onScrolled(offset);
        setShown({ offset, reach: REACH_SCREENS * height });
      }}
      scrollEventThrottle={16}
    >
      <View style={{ height: first * ROW_PITCH }} />
      {items.slice(first, last).map((item) => (
        <PlainRow key={item.id} item={item} isRtl={isRtl} onToggle={onToggle} onDelete={onDelete} onMoveBy={onMoveBy} />
      ))}
      <View style={{ height: (items.length - Math.max(first, last)) * ROW_PITCH }} />
    </ScrollView>
  );
}
