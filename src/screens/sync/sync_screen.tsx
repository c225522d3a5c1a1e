/*
 * Puts the Sync page together from the loaded control, the actions on it and the parts that show
 * the result. useSyncControl says whether the control is loading, failed or ready, and when ready
 * brings its status and notice. Presses go through useSyncActions, which calls the control and
 * keeps outcomes such as new words or a join fault; a change of status comes back through the
 * loaded state and redraws the page. Short messages go into a queue that the snack bar at the foot
 * of the page shows.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isMobileDevice } from '@/constants';
import type { ScreenProps } from '@/navigation';
import { now } from '@/platform/clock';
import { AnnotatedRegionWrapper } from '@/screens/components/annotated_region_wrapper';
import { FlatButton } from '@/screens/components/buttons/flat_button';
import { OutlineButton } from '@/screens/components/buttons/outline_button';
import { ConfirmDialog } from '@/screens/components/confirm_dialog';
import { Overlay } from '@/screens/components/overlay/overlay';
import { SnackBarHost, SnackBarQueue } from '@/screens/components/snack_bar';
import { PageTitleBar } from '@/screens/components/page_title_bar';
import { NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_BOLD, FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { addLaterTexts, tr, trf, useLocalization } from '@/translations/localization';
import { syncEntryTexts } from '@/translations/sync_entry_texts';

import { JoinForm } from './components/join_form';
import { RelayField } from './components/relay_field';
import { ShownLines } from './components/shown_lines';
import { WordsPanel } from './components/words_panel';
import { useSyncActions } from './sync_actions';
import { exchangeTime, statusLines } from './sync_view';
import { useSyncControl } from './use_sync_control';

// the title and a failed load's text come with this chunk; the rest with the page's texts
addLaterTexts(syncEntryTexts);

/** This device's sync: off, a group to start or join; on, where it stands, and leaving or starting anew. */
export function SyncScreen(_: ScreenProps<'Sync'>) {
  const { colors } = useAppTheme();
  const { locale, isRtl } = useLocalization();
  // The status and the notice exist only in the "ready" kind, so `kind` must be checked before
  // they are read.
  const loaded = useSyncControl();
  // Made once by the initializer and kept for the life of the page: the actions put messages in
  // and the host below takes them from the same queue.
  const [messages] = useState(() => new SnackBarQueue());
  // Undefined while loading or after a failed load. The hooks below still run on each render, as
  // React requires, and a step asked for without a control does nothing.
  const control = loaded.kind === 'ready' ? loaded.control : undefined;
  const actions = useSyncActions(control, (text) => messages.show(text.values ? trf(text.key, text.values) : tr(text.key)));
  const textAlign = { textAlign: isRtl ? ('right' as const) : ('left' as const) };
  // Full width on a phone, at most 640 elsewhere, where the body style centres the column.
  const column = { maxWidth: isMobileDevice() ? undefined : 640 };

  // The order of the checks matters. Without a control there is nothing to show but the failure or
  // an empty page, and new words come before the status: starting a group also moves the status
  // on, and if that were looked at first the words would never be seen.
  const body = () => {
    if (loaded.kind === 'failed')
      return (
        <View accessibilityRole="alert" style={styles.problem}>
          <Text style={[styles.problemText, { color: colors.primary }]}>{tr('sync_load_failed')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={tr('try_again')} onPress={loaded.reload} style={[styles.retry, { backgroundColor: colors.icon }]}>
            <Text style={[styles.retryText, { color: NEAR_WHITE }]}>{tr('try_again')}</Text>
          </Pressable>
        </View>
      );
    // Only the title bar shows while the control loads.
    if (loaded.kind === 'loading') return null;
    if (actions.words) return <WordsPanel words={actions.words} isRtl={isRtl} onDone={actions.doneWithWords} />;
    const { status, notice } = loaded;
    // Every state but "off" counts as on, also when the relay cannot be reached or the words are
    // not this group's: the device still has a group to leave.
    const on = status.state !== 'off';
    // Starting from "off" acts at once, as there is no group to lose; with sync on, both buttons
    // only set `asked`, and the dialog does the rest. The last exchange is worded against the
    // clock at each render. The relay field stands outside the choice, so the address can be
    // changed whether sync is on or off.
    return (
      <>
        <Text style={[styles.intro, textAlign, { color: colors.textBody }]}>{tr('sync_intro')}</Text>
        <View style={[styles.card, { backgroundColor: colors.dialogBackground }]} testID="sync-status">
          {on && <Text accessibilityRole="header" style={[styles.heading, textAlign, { color: colors.primary }]}>{tr('sync_on')}</Text>}
          <ShownLines lines={statusLines(status, (at) => exchangeTime(at, now(), locale))} isRtl={isRtl} />
          {notice === 'side_made_anew' && (
            <Text accessibilityRole="alert" testID="sync-notice" style={[styles.notice, textAlign, { color: colors.textBody }]}>
              {tr('sync_records_made_anew')}
            </Text>
          )}
        </View>
        {on ? (
          <View style={styles.buttons}>
            <OutlineButton label={tr('sync_new_group')} onPressed={() => actions.ask('new_group')} />
            <OutlineButton label={tr('sync_leave')} onPressed={() => actions.ask('leave')} />
          </View>
        ) : (
          <>
            <View style={styles.buttons}>
              <FlatButton label={tr('sync_start')} onPressed={() => void actions.startGroup()} isDisabled={actions.busy} />
            </View>
            <JoinForm busy={actions.busy} fault={actions.joinFault} isRtl={isRtl} onJoin={(words) => void actions.join(words)} />
          </>
        )}
        <RelayField address={actions.relay.address} needsReload={actions.relay.needsReload} busy={actions.busy} refusal={actions.relayRefusal} isRtl={isRtl} onSave={(address) => void actions.setRelay(address)} />
      </>
    );
  };

  // The dialog is laid over the page for as long as `asked` is set, and its texts and its action
  // follow from that one value. Confirming starts the step, which clears `asked` when it ends, by
  // success or failure, so the dialog stays up and busy until then. Cancelling or dismissing
  // clears it without a call to the control. Taps that a button handles work at the first touch
  // even with the keyboard up.
  return (
    <AnnotatedRegionWrapper>
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.scaffoldBackground }]}>
        <PageTitleBar title={tr('sync')} />
        <ScrollView contentContainerStyle={[styles.body, column]} keyboardShouldPersistTaps="handled">
          {body()}
        </ScrollView>
        {actions.asked && (
          <Overlay onDismiss={() => actions.ask(undefined)}>
            <ConfirmDialog
              title={tr(actions.asked === 'leave' ? 'sync_leave_title' : 'sync_new_group_title')}
              lines={[tr(actions.asked === 'leave' ? 'sync_leave_line' : 'sync_new_group_line')]}
              confirmLabel={tr(actions.asked === 'leave' ? 'sync_leave' : 'sync_new_group')}
              cancelLabel={tr('cancel')}
              busy={actions.busy}
              onConfirm={() => void (actions.asked === 'leave' ? actions.leave() : actions.startGroup())}
              onCancel={() => actions.ask(undefined)}
            />
          </Overlay>
        )}
        <SnackBarHost queue={messages} />
      </SafeAreaView>
    </AnnotatedRegionWrapper>
  );
}

/**
 * The body takes the whole width and centres itself, which shows only where the column's maximum
 * width applies.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { width: '100%', alignSelf: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.xxl, gap: spacing.lg },
  intro: { fontFamily: FONT_REGULAR, fontSize: 15 },
  card: { borderRadius: 12, padding: spacing.md, gap: spacing.xxs },
  notice: { fontFamily: FONT_REGULAR, fontSize: 15, marginTop: spacing.xs },
  heading: { fontFamily: FONT_BOLD, fontWeight: '700', fontSize: 18 },
  buttons: { alignItems: 'center', gap: spacing.sm },
  problem: { paddingVertical: spacing.xl, alignItems: 'center', gap: spacing.sm },
  problemText: { fontFamily: FONT_REGULAR, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  retry: { borderRadius: 25, paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  retryText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
