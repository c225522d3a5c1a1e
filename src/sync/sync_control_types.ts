/** What the Sync page shows of this device's sync. */
export type SyncStatus =
  | { state: 'off' }
  | { state: 'connecting'; relay: string }
  | { state: 'synced'; relay: string; at: Date }
  | { state: 'waiting_network'; relay: string }
  | { state: 'unreachable'; relay: string }
  | { state: 'not_this_group'; relay: string };

/** A line the page shows once: sync.db here was lost or damaged and made anew, the goals matched with the group's again. */
export type SyncNotice = 'side_made_anew';

/** Why typed words or a relay address were not taken; nothing changed. */
export type JoinFault = 'count' | 'unknown' | 'checksum' | 'not_this_group' | 'unreachable' | 'busy';
export type RelayAddressFault = 'not_an_address' | 'not_secure';

export type JoinOutcome = { joined: true } | { joined: false; fault: JoinFault };

/** This device's sync, as the Sync page drives it. Every call is safe to make in any state. */
export interface SyncControl {
  status(): SyncStatus;
  subscribe(listener: (status: SyncStatus) => void): () => void;
  /** The relay this device uses: the chosen one, else the build's. */
  relayAddress(): string;
  /**
   * True on the web when the chosen relay is not the one the page's connection policy was set for
   * (the relay in use when sync first connected): it is reached after a reload of the page.
   */
  relayNeedsReload(): boolean;
  /** Keeps a new relay address; refused (and nothing changed) unless wss://, or ws:// to 127.0.0.1 or localhost. */
  setRelayAddress(address: string): Promise<RelayAddressFault | null>;
  /** The notice not yet shown, if any; once taken it is not given again. */
  takeNotice(): SyncNotice | null;
  /** Makes a new group with this device in it; its 24 words, to be shown once. */
  startGroup(): Promise<string[]>;
  /** Joins the group of the typed words, merging the goals here with the group's. */
  join(words: string): Promise<JoinOutcome>;
  /** Stops sync on this device and forgets the group's secret; the goals stay. */
  leave(): Promise<void>;
}
