import { memo, useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type TextStyle } from 'react-native';
import { Pressable } from 'react-native';

import { focus } from '@/platform/focus';
import { pressTravel } from '@/platform/press_travel';
import { Path, Svg } from '@/platform/vector';
import { FittedText } from '@/screens/components/fitted_text';
import { FadeView } from '@/screens/components/tween';
import { opacity } from '@/theme/opacity';
import { ROW_SEAM, spacing } from '@/theme/spacing';
import { useMoreContrast } from '@/theme/more_contrast';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

export interface ItemWidgetProps {
  title: string;
  isCompleted: boolean;
  onToggle: () => void;
  isRtl: boolean;
  /** Picks the row up for a drag (long press). */
  onLongPress?: () => void;
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  onDelete?: () => void;
}

/** One goal: its title and a checkbox; a tap anywhere on the row toggles it. */
function ItemWidgetView({ title, isCompleted, onToggle, isRtl, onLongPress, onMoveUp, onMoveDown, onDelete }: ItemWidgetProps) {
  const { colors } = useAppTheme();
  // The row is memoised: it takes the language from the context, so a switch redraws it too.
  useLocalization();
  // The owner flips the record and draws the row again at once, so the row keeps no copy of its own.
  const _completed = isCompleted;
  // each fade starts at its value and animates changes only: a list of rows starts no animations
  const titleOpacity = _completed ? opacity.doneTitle : 1;
  const boxOpacity = _completed ? opacity.doneRow : 1;

  const toggle = onToggle;
  const moreContrast = useMoreContrast();
  const pressedAt = useRef<Point | undefined>(undefined);
  const onPressIn = (event: PointerLike) => {
    pressedAt.current = pointOf(event);
  };
  // A press released away from where it began was a drag or a swipe, not a tap.
  const onPress = (event: PointerLike) => {
    if (!movedTooFar(pressedAt.current, pointOf(event))) toggle();
  };

  const actions = [
    { name: 'activate' as const },
    ...(onMoveUp ? [{ name: 'move_up', label: tr('move_up') }] : []),
    ...(onMoveDown ? [{ name: 'move_down', label: tr('move_down') }] : []),
    ...(onDelete ? [{ name: 'delete', label: tr('delete') }] : []),
  ];
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'activate') toggle();
    else if (nativeEvent.actionName === 'move_up') onMoveUp?.();
    else if (nativeEvent.actionName === 'move_down') onMoveDown?.();
    else if (nativeEvent.actionName === 'delete') onDelete?.();
  };

  // Keyboard on the web: enter (the press itself) or space toggles, as a checkbox does; alt with an
  // arrow moves; delete removes.
  const keys = {
    onKeyDown: (event: { nativeEvent: { key: string; altKey?: boolean }; currentTarget?: unknown; preventDefault?: () => void }) => {
      const { key, altKey } = event.nativeEvent;
      const action =
        key === ' '
          ? toggle
          : altKey && key === 'ArrowUp'
            ? onMoveUp
            : altKey && key === 'ArrowDown'
              ? onMoveDown
              : key === 'Delete'
                ? onDelete
                : undefined;
      if (!action) return;
      event.preventDefault?.();
      // the row goes: the focus stays in the list rather than falling back to the page
      if (action === onDelete) focus.passFocusOnFromRow(event.currentTarget);
      action();
    },
  };

  return (
    <Pressable
      {...keys}
      accessibilityRole="checkbox"
      aria-checked={_completed}
      accessibilityLabel={title}
      accessibilityHint={tr('reorder_hint')}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      onPressIn={onPressIn}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={400}
      // the pointer's hover (web only) marks the row it would tick
      style={(state) => [styles.box, { backgroundColor: (state as { hovered?: boolean }).hovered ? colors.hoverTint : colors.scaffoldBackground }]}
    >
      <View style={[styles.row, isRtl ? styles.rowRtl : styles.rowLtr]}>
        <FadeView to={titleOpacity} style={styles.title}>
          <FittedText
            style={[
              styles.titleText,
              { color: colors.primary, textAlign: isRtl ? 'right' : 'left', writingDirection: isRtl ? 'rtl' : 'ltr' },
              _completed && [styles.struck, { textDecorationColor: colors.primary }],
            ]}
            fontSize={20}
            minFontSize={12}
            numberOfLines={2}
          >
            {title}
          </FittedText>
        </FadeView>
        <FadeView
          to={boxOpacity}
          style={[styles.checkbox, { borderColor: moreContrast ? colors.checkboxBorderStrong : colors.schemeBackground }]}
          testID="goal-checkbox"
        >
          {_completed && (
            <Svg width={16} height={16} viewBox="0 0 24 24">
              <Path d="M4 12.5l5 5L20 6.5" stroke={colors.checkboxCheck} strokeWidth={3.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          )}
        </FadeView>
      </View>
    </Pressable>
  );
}

export const ItemWidget = memo(ItemWidgetView);

interface Point {
  x: number;
  y: number;
}
type PointerLike = { nativeEvent?: { pageX?: number; pageY?: number } } | undefined;

// a keyboard's press has no place: it is always a tap
function pointOf(event: PointerLike): Point | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : undefined;
}

function movedTooFar(from: Point | undefined, to: Point | undefined): boolean {
  const max = pressTravel.maxTravel;
  if (max === undefined || !from || !to) return false;
  return Math.hypot(to.x - from.x, to.y - from.y) > max;
}

/** A row's height, whatever its title. */
export const ROW_HEIGHT = 55;

const styles = StyleSheet.create({
  box: { height: ROW_HEIGHT, margin: ROW_SEAM, overflow: 'hidden' },
  row: { flex: 1, alignItems: 'center' },
  rowLtr: { flexDirection: 'row', paddingLeft: spacing.xlPlus1, paddingRight: spacing.xsPlus2 },
  rowRtl: { flexDirection: 'row-reverse', paddingLeft: spacing.xsPlus2, paddingRight: spacing.xlPlus1 },
  title: { flex: 1 },
  titleText: { fontFamily: FONT_REGULAR },
  // the thickness reaches the browser's CSS; the device draws its own line
  struck: { textDecorationLine: 'line-through', textDecorationThickness: 1.5 } as TextStyle,
  checkbox: {
    width: 22,
    height: 22,
    margin: spacing.xs,
    borderWidth: 2,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
