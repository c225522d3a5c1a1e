import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { log } from '@/lib/log';
import type { SyncControl, SyncNotice, SyncStatus } from '@/sync/sync_control_types';
import { loadSyncControl } from '@/sync_loader';
import { addLaterTexts } from '@/translations/localization';

/** Where the page gets this device's sync from: the app's control, loaded when the page opens. */
export const SyncControlSource = createContext<() => Promise<SyncControl>>(loadSyncControl);

export type LoadedControl =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; control: SyncControl; status: SyncStatus; notice: SyncNotice | null };

const sameStatus = (a: SyncStatus, b: SyncStatus) =>
  a.state === b.state && ('relay' in a ? a.relay : '') === ('relay' in b ? b.relay : '') && ('at' in a ? a.at.getTime() : 0) === ('at' in b ? b.at.getTime() : 0);

/** The control's status as React reads it: one value until it changes, whatever the control hands out. */
function statusStore(control: SyncControl) {
  let last = control.status();
  const read = () => {
    const next = control.status();
    if (!sameStatus(next, last)) last = next;
    return last;
  };
  return { read, subscribe: (changed: () => void) => control.subscribe(() => changed()) };
}

// the page's texts come in a chunk of their own, with the page, not with the pop-up's
const loadTexts = () => import('@/translations/sync_texts').then(({ syncTexts }) => addLaterTexts(syncTexts));

const OFF: SyncStatus = { state: 'off' };
const noStore = { read: () => OFF, subscribe: () => () => undefined };

/** The control and its status, kept current, once the page's texts are in; a failed load says so and can be tried again. */
export function useSyncControl(): LoadedControl & { reload(): void } {
  const load = useContext(SyncControlSource);
  const [attempt, setAttempt] = useState(0);
  const [control, setControl] = useState<SyncControl | 'failed'>();
  // the control gives a notice once: kept while the page is open
  const [notice, setNotice] = useState<SyncNotice | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all([load(), loadTexts()]).then(
      ([loaded]) => {
        if (!live) return;
        const taken = loaded.takeNotice();
        if (taken) setNotice(taken);
        setControl(loaded);
      },
      (error: unknown) => {
        log.error('sync page: loading', error);
        if (live) setControl('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  // a notice the control gets while the page is open comes with the status of the start that made it
  useEffect(() => {
    if (!control || control === 'failed') return;
    return control.subscribe(() => {
      const taken = control.takeNotice();
      if (taken) setNotice(taken);
    });
  }, [control]);

  const store = useMemo(() => (control && control !== 'failed' ? statusStore(control) : noStore), [control]);
  const status = useSyncExternalStore(store.subscribe, store.read, store.read);

  const reload = useCallback(() => {
    setControl(undefined);
    setAttempt((n) => n + 1);
  }, []);

  if (control === 'failed') return { kind: 'failed', reload };
  if (!control) return { kind: 'loading', reload };
  return { kind: 'ready', control, status, notice, reload };
}
