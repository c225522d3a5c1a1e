import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Item } from '@/models/item';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import type { TranslationKey } from '@/translations/locales/en';
import { tr, trf } from '@/translations/localization';

import { choicesOf, type CarryChoice } from '../carry_plan';

/** Every row of the walk has this height, so the list places rows by their index. */
export const CARRY_ROW_HEIGHT = 96;
export const CARRY_HEADING_HEIGHT = 48;

const CHOICE_TEXT: Record<CarryChoice, TranslationKey> = {
  carry: 'carry_choice_carry',
  done: 'carry_choice_done',
  leave: 'carry_choice_leave',
};

interface Props {
  goal: Item;
  choice: CarryChoice;
  /** The new year already holds the goal's title. */
  there: boolean;
  to: number;
  isRtl: boolean;
  onChoose: (id: number, choice: CarryChoice) => void;
}

/** One of last year's goals with its choices, one radio group named by the goal's title. */
export const CarryRow = memo(function CarryRow({ goal, choice, there, to, isRtl, onChoose }: Props) {
  const { colors } = useAppTheme();
  const align = { textAlign: isRtl ? ('right' as const) : ('left' as const) };
  const options = choicesOf(goal);
  const refs = useRef<(View | null)[]>([]);
  // Keyboard on the web, as a radio group: space chooses, the arrows choose the next or the one before
  // (left and right follow the reading direction) and take the focus with them.
  const onKeyDown = (at: number) => (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const { key } = event.nativeEvent;
    const forward = key === 'ArrowDown' || key === (isRtl ? 'ArrowLeft' : 'ArrowRight');
    const back = key === 'ArrowUp' || key === (isRtl ? 'ArrowRight' : 'ArrowLeft');
    if (key !== ' ' && !forward && !back) return;
    event.preventDefault?.();
    const next = key === ' ' ? at : (at + (forward ? 1 : -1) + options.length) % options.length;
    onChoose(goal.id!, options[next]);
    if (next !== at) refs.current[next]?.focus();
  };
  return (
    <View style={[styles.row, { borderColor: colors.rule }]}>
      <View style={[styles.top, isRtl && styles.reversed]}>
        <Text numberOfLines={1} style={[styles.title, align, { color: colors.primary }]}>
          {goal.title}
        </Text>
        {there && (
          <Text numberOfLines={1} style={[styles.there, { color: colors.textMuted }]}>
            {trf('carry_already_there', { year: to })}
          </Text>
        )}
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={goal.title} style={[styles.choices, isRtl && styles.reversed]}>
        {options.map((option, at) => {
          const checked = option === choice;
          return (
            <Pressable
              key={option}
              ref={(view) => {
                refs.current[at] = view;
              }}
              {...{ onKeyDown: onKeyDown(at) }}
              accessibilityRole="radio"
              accessibilityLabel={tr(CHOICE_TEXT[option])}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onChoose(goal.id!, option)}
              style={[styles.choice, { borderColor: checked ? colors.accent : colors.hint, backgroundColor: checked ? colors.accent : 'transparent' }]}
            >
              <Text numberOfLines={1} style={[styles.choiceText, { color: checked ? NEAR_WHITE : colors.textStrong }]}>
                {tr(CHOICE_TEXT[option])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/** A heading between the unfinished goals and the done ones. */
export function CarryHeading({ text, isRtl }: { text: string; isRtl: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.headingText, { color: colors.textLabel, textAlign: isRtl ? 'right' : 'left' }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: CARRY_ROW_HEIGHT, justifyContent: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  top: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  reversed: { flexDirection: 'row-reverse' },
  title: { flex: 1, fontFamily: FONT_REGULAR, fontSize: 17 },
  there: { fontFamily: FONT_REGULAR, fontSize: 13 },
  choices: { flexDirection: 'row', gap: spacing.xs },
  choice: { minHeight: 36, minWidth: 64, borderWidth: 1, borderRadius: 18, paddingHorizontal: spacing.sm, justifyContent: 'center', alignItems: 'center', flexShrink: 1 },
  choiceText: { fontFamily: FONT_REGULAR, fontSize: 14 },
  heading: { height: CARRY_HEADING_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: spacing.md, paddingBottom: spacing.xxs },
  headingText: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 15 },
});
