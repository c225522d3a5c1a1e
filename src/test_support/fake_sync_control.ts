import type { JoinOutcome, RelayAddressFault, SyncControl, SyncNotice, SyncStatus } from '@/sync/sync_control_types';

export const WORDS = Array.from({ length: 24 }, (_, i) => `word${String.fromCharCode(97 + (i % 26))}${i}`);

/** A control whose answers a test sets, and which records what the page asked of it. */
export class FakeSyncControl implements SyncControl {
  calls: string[] = [];
  relay = 'wss://relay.velmora.example';
  joinAnswer: JoinOutcome | Error = { joined: true };
  relayAnswer: RelayAddressFault | null = null;
  /** Whether a relay chosen here is reached only after a reload (the browser's connection policy). */
  reloadAfterChoice = false;
  private chosen = false;
  failNext: string | undefined;
  groups = 0;
  notice: SyncNotice | null = null;
  private current: SyncStatus = { state: 'off' };
  private listeners = new Set<(status: SyncStatus) => void>();

  constructor(status?: SyncStatus) {
    if (status) this.current = status;
  }

  status = () => this.current;
  subscribe = (listener: (status: SyncStatus) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  relayAddress = () => this.relay;
  takeNotice = () => {
    const taken = this.notice;
    this.notice = null;
    return taken;
  };
  relayNeedsReload = () => this.reloadAfterChoice && this.chosen;

  /** Tells the page of a new status, as the engine would. */
  become(status: SyncStatus): void {
    this.current = status;
    for (const listener of this.listeners) listener(status);
  }

  private fails(call: string): void {
    this.calls.push(call);
    if (this.failNext === call.split(' ')[0]) {
      this.failNext = undefined;
      throw new Error(`${call} failed`);
    }
  }

  setRelayAddress = async (address: string) => {
    this.fails(`setRelayAddress ${address}`);
    if (!this.relayAnswer) {
      this.relay = address;
      this.chosen = true;
    }
    return this.relayAnswer;
  };
  startGroup = async () => {
    this.fails('startGroup');
    this.groups += 1;
    this.become({ state: 'connecting', relay: this.relay });
    return WORDS.map((word) => `${word}g${this.groups}`);
  };
  join = async (words: string) => {
    this.fails(`join ${words}`);
    if (this.joinAnswer instanceof Error) throw this.joinAnswer;
    if (this.joinAnswer.joined) this.become({ state: 'connecting', relay: this.relay });
    return this.joinAnswer;
  };
  leave = async () => {
    this.fails('leave');
    this.become({ state: 'off' });
  };
}
