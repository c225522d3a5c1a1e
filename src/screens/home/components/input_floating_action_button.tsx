import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { wp } from '@/constants';
import { log } from '@/lib/log';
import { Item } from '@/models/item';
import { now } from '@/platform/clock';
import { Tooltip } from '@/platform/tooltip';
import { Overlay } from '@/screens/components/overlay/overlay';
import { linear, useTween } from '@/screens/components/tween';
import { NEAR_WHITE } from '@/theme/colors';
import { opacity } from '@/theme/opacity';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, useLocalization } from '@/translations/localization';

import type { SubmitResult } from '../home_state';

import { _initDropdownValues, initialDropdownValue } from './year_choices';

const SIZE = 50;

interface Props {
  /** Takes the goal; 'failed' when it could not be stored, so its title comes back to the field. */
  onSubmit: (item: Item) => Promise<SubmitResult>;
  isRtl: boolean;
  /** Extra distance from the bottom while a message shows. */
  lift?: number;
  /** Why goals cannot be added now (the goal file is held elsewhere): the button is disabled and says so. */
  disabledReason?: string;
}

/** The folding add-goal bar: a year chooser and a title field; hands each goal to onSubmit. */
export function InputFloatingActionButton({ onSubmit, isRtl, lift = 0, disabledReason }: Props) {
  const { colors, shadows } = useAppTheme();
  useLocalization();
  const yearButton = useRef<View>(null);
  const circleButton = useRef<View>(null);
  const yearEntries = useRef<(View | null)[]>([]);
  const field = useRef<TextInput>(null);
  const disabled = disabledReason !== undefined;
  const [state] = useState(() => {
    const today = now();
    return { values: _initDropdownValues(today), initial: initialDropdownValue(today) };
  });
  const [_dropdownValue, setDropdownValue] = useState(state.initial);
  const [_isCollapsed, setCollapsed] = useState(true);
  const [text, setText] = useState('');
  const [choosing, setChoosing] = useState(false);
  const openWidth = wp(100) - 32;

  // held by another tab, the bar stays folded
  const folded = _isCollapsed || disabled;
  // nothing animates until the bar opens or closes, or its open width changes
  const width = useTween(folded ? SIZE : openWidth, 100);

  const submit = () => {
    const title = text;
    onSubmit(new Item({ title, year: _dropdownValue, itemIndex: -1, isCompleted: false })).then(
      // Unless something new was typed meanwhile, a title that could not be stored is not lost.
      (result) => result === 'failed' && setText((current) => (current === '' ? title : current)),
      (error: unknown) => {
        log.error('add bar: submit', error);
        setText((current) => (current === '' ? title : current));
      },
    );
    setText('');
  };

  // Escape folds the open bar; the focus goes to the button that folds and unfolds it
  const foldOnEscape = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    if (event.nativeEvent.key !== 'Escape' || folded) return;
    event.preventDefault?.();
    setCollapsed(true);
    setChoosing(false);
    circleButton.current?.focus?.();
  };
  // keyboard props of the web's pressables, which the native types do not list
  const escapeKeys = { onKeyDown: foldOnEscape };
  // Up and Down walk the year list, as in the toolkit's drop-down
  const listKeys = (at: number) => ({
    onKeyDown: (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
      const step = event.nativeEvent.key === 'ArrowDown' ? 1 : event.nativeEvent.key === 'ArrowUp' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault?.();
      const next = Math.min(state.values.length - 1, Math.max(0, at + step));
      (yearEntries.current[next] as { focus?: () => void } | null)?.focus?.();
    },
  });

  const circle = (
    <Pressable
      ref={circleButton}
      {...escapeKeys}
      accessibilityRole="button"
      accessibilityLabel={disabledReason ?? (_isCollapsed ? tr('add_goal') : tr('close_add_goal'))}
      accessibilityState={{ disabled }}
      aria-expanded={disabled ? undefined : !_isCollapsed}
      disabled={disabled}
      onPress={() => {
        setCollapsed((c) => !c);
        setChoosing(false);
      }}
      style={styles.circle}
    >
      <Plus turned={!folded} />
    </Pressable>
  );

  const direction = isRtl ? 'row-reverse' : 'row';

  return (
    <View style={[styles.anchor, { bottom: spacing.md + lift }, isRtl ? styles.anchorLeft : styles.anchorRight]} pointerEvents="box-none">
      {choosing && !folded && (
        // Like the toolkit's drop-down: over everything, closed by a tap outside or Back.
        <Overlay onDismiss={() => setChoosing(false)} opener={yearButton}>
          <Pressable accessibilityLabel={tr('dismiss')} tabIndex={-1} style={StyleSheet.absoluteFill} onPress={() => setChoosing(false)} />
          <View
            accessibilityRole="menu"
            accessibilityLabel={tr('choose_year')}
            style={[styles.choices, shadows.floatingMenu, { backgroundColor: colors.schemeBackground, bottom: spacing.md + lift + SIZE + spacing.xs }, isRtl ? { right: spacing.md } : { left: spacing.md }]}
          >
            {state.values.map((year, at) => (
              <Pressable
                {...listKeys(at)}
                ref={(entry) => {
                  yearEntries.current[at] = entry;
                }}
                key={year}
                accessibilityRole="menuitem"
                aria-selected={year === _dropdownValue}
                onPress={() => {
                  setDropdownValue(year);
                  // the chooser's layer gives the focus back to the year button, as every dialog does to its opener
                  setChoosing(false);
                }}
                style={styles.choice}
              >
                <Text style={[styles.choiceText, { color: colors.primary }, year === _dropdownValue && styles.bold]}>{year}</Text>
              </Pressable>
            ))}
          </View>
        </Overlay>
      )}
      <View
        style={[styles.bar, shadows.floatingBar, { width, backgroundColor: colors.icon, flexDirection: direction }, disabled && styles.disabled]}
      >
        {!folded && (
          <View style={[styles.fields, { flexDirection: direction }, isRtl ? { paddingRight: spacing.smPlus2 } : { paddingLeft: spacing.smPlus2 }]}>
            <Pressable
              ref={yearButton}
              accessibilityRole="button"
              accessibilityLabel={`${tr('choose_year')}: ${_dropdownValue}`}
              aria-haspopup="menu"
              aria-expanded={choosing}
              {...escapeKeys}
              onPress={() => setChoosing((c) => !c)}
              style={styles.yearButton}
            >
              <Text style={styles.yearText}>{_dropdownValue}</Text>
            </Pressable>
            <View style={styles.divider} />
            <TextInput
              ref={field}
              accessibilityLabel={tr('new_goal_title')}
              value={text}
              onChangeText={setText}
              onSubmitEditing={submit}
              // the field keeps the focus (and a phone its keyboard) for the next goal
              submitBehavior="submit"
              blurOnSubmit={false}
              // not focused on unfolding: the keyboard opens when the field is tapped
              onKeyPress={foldOnEscape}
              placeholder={`${tr('add')}...`}
              placeholderTextColor={colors.onFillHint}
              selectionColor={colors.selection}
              cursorColor={colors.cursor}
              returnKeyType="done"
              style={[styles.input, { textAlign: isRtl ? 'right' : 'left' }]}
            />
          </View>
        )}
        {disabledReason === undefined ? circle : <Tooltip title={disabledReason}>{circle}</Tooltip>}
      </View>
    </View>
  );
}

/** The plus, turned by 45 degrees into a cross while the bar is open. */
function Plus({ turned }: { turned: boolean }) {
  const turn = useTween(turned ? 1 : 0, 160, { easing: linear });
  return (
    <View style={[styles.plus, { transform: [{ rotate: `${turn * 45}deg` }] }]}>
      <View style={styles.plusBar} />
      <View style={[styles.plusBar, styles.plusBarUpright]} />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', bottom: spacing.md },
  anchorRight: { right: spacing.md, alignItems: 'flex-end' },
  anchorLeft: { left: spacing.md, alignItems: 'flex-start' },
  bar: {
    height: SIZE,
    borderRadius: 30,
    alignItems: 'center',
    overflow: 'hidden',
  },
  fields: { flex: 1, alignItems: 'center', height: SIZE },
  yearButton: { height: SIZE, justifyContent: 'center', paddingHorizontal: spacing.xxs },
  yearText: { color: NEAR_WHITE, fontFamily: FONT_REGULAR, fontSize: 16 },
  divider: { width: 0.4, height: 28, backgroundColor: NEAR_WHITE, marginHorizontal: spacing.xs },
  input: { flex: 1, height: SIZE, color: NEAR_WHITE, fontFamily: FONT_REGULAR, fontSize: 16, outlineStyle: 'none' } as object,
  circle: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  plus: { width: SIZE - 26, height: SIZE - 26, alignItems: 'center', justifyContent: 'center' },
  plusBar: { position: 'absolute', width: SIZE - 26, height: 2.5, borderRadius: 1.25, backgroundColor: NEAR_WHITE },
  plusBarUpright: { transform: [{ rotate: '90deg' }] },
  choices: { position: 'absolute', borderRadius: 12, paddingTop: spacing.xxs, paddingBottom: spacing.xs },
  choice: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  choiceText: { fontFamily: FONT_REGULAR, fontSize: 16 },
  bold: { fontWeight: '700' },
  disabled: { opacity: opacity.disabled },
});
