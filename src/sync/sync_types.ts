import type { CommittedChange } from '@/database/change_feed';
import type { PlacedGoal } from '@/database/remote_statements';
import type { RemoteChange } from '@/database/remote_writes';

/** The writer's news of what committed (the store's change feed). */
export interface ChangeFeed {
  subscribe(listener: (committed: CommittedChange) => void): () => void;
}

/** A goal as sync reads it from the goal file, with the goals just above and below it in its year. */
export type LocalGoal = PlacedGoal;

/**
 * A change from another device, naming goals by their global ids. `after` is the goal just above
 * in the same year, or null for the top; it is already in place when the change is applied.
 */
export type IncomingChange = RemoteChange;

/** The side store's part of a write: kept in sync.db in the same transaction as the goals' part. */
export interface SideWrite {
  /** This device's sender id, set once. */
  sender?: string;
  /** The whole engine state, replacing every update kept so far (before `updates`). */
  compacted?: Uint8Array;
  /** Engine updates to keep, in order (each a Yjs update). */
  updates?: readonly Uint8Array[];
  /** Row ids now known by global id (added here, or linked at a join). */
  links?: readonly (readonly [number, string])[];
  /** Global ids no longer in the file. */
  unlinks?: readonly string[];
  /** Each sender's next expected blob number. */
  cursor?: Readonly<Record<string, number>>;
  /** Sealed blobs of this device not yet seen on the relay, by their carrier key. */
  outbox?: readonly (readonly [string, Uint8Array])[];
  /** Outbox keys the relay now holds. */
  sent?: readonly string[];
  /** This device's next blob number. */
  nextSeq?: number;
}

/** The one writer of the goal file, as sync uses it: reads, and writes together with sync.db. */
export interface SyncWriter {
  /** Applies the changes and the side state in one transaction; the row ids given to the added goals, in order. */
  apply(changes: readonly IncomingChange[], side: SideWrite): Promise<number[]>;
  /** Keeps side state alone (local changes already in the goal file), in one transaction. */
  keepSide(side: SideWrite): Promise<void>;
  /** The goals of these row ids that still exist. */
  readGoals(ids: readonly number[]): Promise<LocalGoal[]>;
  /** The goals copied into a year from this row id on. */
  readFrom(firstId: number, year: number): Promise<LocalGoal[]>;
  /** Every goal, in each year's order. */
  readAll(): Promise<LocalGoal[]>;
  /** What sync.db holds. */
  readSide(): Promise<SideState>;
}

export interface SideState {
  sender: string | null;
  nextSeq: number;
  cursor: Record<string, number>;
  updates: Uint8Array[];
  outbox: [string, Uint8Array][];
  /** Global id by row id. */
  links: Map<number, string>;
}
