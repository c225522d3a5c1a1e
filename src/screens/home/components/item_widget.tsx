import { memo, useRef } from 'react';
import { StyleSheet, type AccessibilityActionEvent, type StyleProp, type TextStyle } from 'react-native';
import { Pressable } from 'react-native';

import { focus } from '@/platform/focus';
import { pressTravel } from '@/platform/press_travel';
import { Path, Svg } from '@/platform/vector';
import { FittedText } from '@/screens/components/fitted_text';
import { FADE_MS, FadeView, useTween } from '@/screens/components/tween';
import { opacity } from '@/theme/opacity';
import { ROW_SEAM, spacing } from '@/theme/spacing';
import { useMoreContrast } from '@/theme/more_contrast';
import { darkColors, lightColors, type AppColors } from '@/theme/colors';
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
  const themed = themedStyles(useAppTheme().colors);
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
      // The row is the pressable itself, and the title fades on its own text: a list draws many
      // rows at the start, and each view fewer is a part of that. The pointer's hover (web only)
      // marks the row it would tick.
      style={(state) => [styles.box, isRtl ? styles.rowRtl : styles.rowLtr, (state as { hovered?: boolean }).hovered ? themed.hovered : themed.box]}
    >
      <FadingTitle
        to={titleOpacity}
        style={[styles.title, themed.title, isRtl ? styles.titleRtl : styles.titleLtr, _completed && [styles.struck, themed.struck]]}
      >
        {title}
      </FadingTitle>
      <FadeView
        to={boxOpacity}
        style={[styles.checkbox, moreContrast ? themed.checkboxStrong : themed.checkbox]}
        testID="goal-checkbox"
      >
        {_completed && (
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d="M4 12.5l5 5L20 6.5" stroke={themed.check} strokeWidth={3.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        )}
      </FadeView>
    </Pressable>
  );
}

export const ItemWidget = memo(ItemWidgetView);

/** The title, fading on its own text: only it draws again while it fades. */
function FadingTitle({ to, style, children }: { to: number; style: StyleProp<TextStyle>; children: string }) {
  const fade = useTween(to, FADE_MS);
  return (
    <FittedText style={[style, fade !== 1 && { opacity: fade }]} fontSize={20} minFontSize={12} numberOfLines={2}>
      {children}
    </FittedText>
  );
}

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

// The style sheet's own styles cost a row far less to draw than styles made anew at each draw,
// and each theme's are made with the module: made while the rows draw, their rules would go into
// the page in the middle of the first list.
type ThemedStyles = ReturnType<typeof makeThemedStyles>;
const byColours = new Map<AppColors, ThemedStyles>([lightColors, darkColors].map((colors) => [colors, makeThemedStyles(colors)]));
function themedStyles(colors: AppColors): ThemedStyles {
  let made = byColours.get(colors);
  if (!made) {
    made = makeThemedStyles(colors);
    byColours.set(colors, made);
  }
  return made;
}

function makeThemedStyles(colors: AppColors) {
  const sheet = StyleSheet.create({
    box: { backgroundColor: colors.scaffoldBackground },
    hovered: { backgroundColor: colors.hoverTint },
    title: { color: colors.primary },
    struck: { textDecorationColor: colors.primary },
    checkbox: { borderColor: colors.schemeBackground },
    checkboxStrong: { borderColor: colors.checkboxBorderStrong },
  });
  return { ...sheet, check: colors.checkboxCheck };
}

/** A row's height, whatever its title. */
export const ROW_HEIGHT = 55;

const styles = StyleSheet.create({
  box: { height: ROW_HEIGHT, margin: ROW_SEAM, overflow: 'hidden', alignItems: 'center' },
  rowLtr: { flexDirection: 'row', paddingLeft: spacing.xlPlus1, paddingRight: spacing.xsPlus2 },
  rowRtl: { flexDirection: 'row-reverse', paddingLeft: spacing.xsPlus2, paddingRight: spacing.xlPlus1 },
  title: { flex: 1, fontFamily: FONT_REGULAR },
  titleLtr: { textAlign: 'left', writingDirection: 'ltr' },
  titleRtl: { textAlign: 'right', writingDirection: 'rtl' },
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
