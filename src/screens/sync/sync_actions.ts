import { useRef, useState } from 'react';

import { log } from '@/lib/log';
import type { SyncControl } from '@/sync/sync_control_types';

import { joinFaultLines, relayFaultKey, type ShownText } from './sync_view';

export type Asked = 'leave' | 'new_group' | undefined;

/**
 * What the page's buttons do with the control: one step at a time, each outcome kept for the screen.
 * A step that throws is logged and said; the control is left as it was, and the page shows its status.
 */
export function useSyncActions(control: SyncControl | undefined, say: (text: ShownText) => void) {
  const [busy, setBusy] = useState(false);
  const [words, setWords] = useState<string[]>();
  const [joinFault, setJoinFault] = useState<ShownText[]>();
  const [relayRefusal, setRelayRefusal] = useState<ShownText>();
  const [asked, setAsked] = useState<Asked>();
  // the control's address is read when the page shows and after each change made here
  const [relay, setShownRelay] = useState<{ address: string; needsReload: boolean }>();
  const running = useRef(false);

  const step = async (where: string, work: (c: SyncControl) => Promise<void>) => {
    if (!control || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work(control);
    } catch (error) {
      log.error(`sync page: ${where}`, error);
      say({ key: 'sync_failed' });
    } finally {
      running.current = false;
      setBusy(false);
      setAsked(undefined);
    }
  };

  return {
    busy,
    words,
    joinFault,
    relayRefusal,
    asked,
    relay: relay ?? { address: control?.relayAddress() ?? '', needsReload: control?.relayNeedsReload() ?? false },
    ask: setAsked,
    // the words are shown this once: nothing keeps them but this page's state
    doneWithWords: () => setWords(undefined),
    startGroup: () => step('starting a group', async (c) => setWords(await c.startGroup())),
    join: (typed: string) =>
      step('joining', async (c) => {
        const outcome = await c.join(typed);
        setJoinFault(outcome.joined ? undefined : joinFaultLines(outcome.fault, c.relayAddress()));
      }),
    leave: () => step('leaving', (c) => c.leave()),
    setRelay: (address: string) =>
      step('choosing the relay', async (c) => {
        const refused = await c.setRelayAddress(address);
        setRelayRefusal(refused ? { key: relayFaultKey(refused) } : undefined);
        setShownRelay({ address: c.relayAddress(), needsReload: c.relayNeedsReload() });
        if (!refused) say({ key: 'sync_relay_saved' });
      }),
  };
}
