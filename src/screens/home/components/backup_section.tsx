import { logFailure } from '@/lib/log';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ConfirmDialog } from '@/screens/components/confirm_dialog';
import { Overlay } from '@/screens/components/overlay/overlay';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR, useAppTheme } from '@/theme/theme';
import { tr, trf } from '@/translations/localization';

import { BackupFlow, type BackupHost, type PreparedImport } from '../backup_flow';

interface Props {
  host: BackupHost;
  closePopup: () => void;
  /** Whether there are goals to export: not while the goal file cannot be read. */
  canExport?: boolean;
}

/** The pop-up's backup heading with its export and import entries, and the import's confirmation. */
export function BackupSection({ host, closePopup, canExport = true }: Props) {
  const { colors } = useAppTheme();
  const [flow] = useState(() => new BackupFlow(host));
  const [prepared, setPrepared] = useState<PreparedImport>();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The flow tells its own outcome through the host; here only the pop-up's own state follows it.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const exportGoals = () =>
    run(async () => {
      if ((await flow.exportGoals()) && shown.current) closePopup();
    });

  // Not marked busy: a browser that cannot report a cancelled pick leaves it pending for good.
  const importGoals = async () => {
    const next = await flow.prepareImport();
    if (next && shown.current) setPrepared(next);
  };

  const confirm = (ready: PreparedImport) =>
    run(async () => {
      const stored = await flow.confirmImport(ready);
      if (!shown.current) return;
      setPrepared(undefined);
      if (stored) closePopup();
    });

  const dismiss = () => {
    setPrepared(undefined);
    closePopup();
  };

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.textLabel }]}>
        {tr('backup')}
      </Text>
      {canExport && <BackupEntry label={tr('export_goals')} busy={busy} onPress={exportGoals} />}
      <BackupEntry label={tr('import_goals')} busy={busy} onPress={importGoals} />
      {prepared && (
        // a dialog like the others: it takes the focus, and Back or Escape cancels it and the menu
        <Overlay onDismiss={dismiss}>
          {prepared.skipped >= prepared.goals.length ? (
            <ConfirmDialog
              title={tr('import_goals')}
              lines={[trf('backup_summary', { goals: prepared.goals.length, years: prepared.years }), tr('backup_nothing_to_add')]}
              cancelLabel={tr('close')}
              onCancel={dismiss}
            />
          ) : (
            <ConfirmDialog
              title={tr('import_goals')}
              lines={[
                trf('backup_summary', { goals: prepared.goals.length, years: prepared.years }),
                ...(prepared.skipped > 0 ? [trf('backup_skipped', { count: prepared.skipped })] : []),
              ]}
              confirmLabel={tr('import')}
              cancelLabel={tr('cancel')}
              busy={busy}
              onConfirm={() => {
                confirm(prepared).catch(logFailure('backup: import'));
              }}
              onCancel={dismiss}
            />
          )}
        </Overlay>
      )}
    </View>
  );
}

function BackupEntry({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => Promise<void> }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => {
        onPress().catch(logFailure('backup: step'));
      }}
      style={styles.entry}
    >
      <Text style={[styles.entryText, { color: busy ? colors.textFaint : colors.textStrong }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { minHeight: 48, paddingTop: spacing.xxs },
  heading: { fontFamily: FONT_REGULAR, fontSize: 16 },
  entry: { paddingTop: spacing.smMinus1, paddingBottom: spacing.xsMinus1 },
  entryText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700' },
});
