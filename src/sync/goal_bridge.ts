import type { JournalChange } from '@/database/journal_changes';
import { pause } from '@/lib/pause';

import { newGlobalId, type GoalDocument } from './goal_document';
import { positionsAbove, positionsInRow } from './positions';
import type { IncomingChange, LocalGoal, SideWrite, SyncWriter } from './sync_types';

// past this many goals a step takes long enough that the home gets a turn before the next
const MANY = 2000;

/** What a local change did to the document, for the side store. */
export interface LocalOutcome {
  links: [number, string][];
  unlinks: string[];
}

// The row ids a change touched; copies are read back by their first id.
function touchedIds(change: JournalChange): number[] {
  if (change.op === 'carry') return change.done;
  return change.op === 'number' || change.op === 'copy' || change.op === 'copyTitles' ? [] : [change.id];
}

/**
 * Between the goal file's rows and the document's goals: local changes from the writer's feed
 * become document edits, and the document's news from elsewhere becomes changes the writer applies.
 */
export class GoalBridge {
  private readonly gidByRow: Map<number, string>;
  private readonly rowByGid = new Map<string, number>();

  constructor(
    private readonly writer: SyncWriter,
    readonly document: GoalDocument,
    links: Map<number, string>,
  ) {
    this.gidByRow = links;
    for (const [row, gid] of links) this.rowByGid.set(gid, row);
  }

  private link(row: number, gid: string): void {
    this.gidByRow.set(row, gid);
    this.rowByGid.set(gid, row);
  }

  private unlink(gid: string): void {
    const row = this.rowByGid.get(gid);
    if (row !== undefined) this.gidByRow.delete(row);
    this.rowByGid.delete(gid);
  }

  /** The rows these changes touched, read after they committed, in the order they came. */
  private async rowsOf(changes: readonly JournalChange[]): Promise<{ ids: number[]; rows: Map<number, LocalGoal>; ordered: Set<number>; blocks: LocalGoal[][] }> {
    const ids: number[] = [];
    const ordered = new Set<number>();
    const rows = new Map<number, LocalGoal>();
    const blocks: LocalGoal[][] = [];
    for (const change of changes) {
      if (change.op === 'copy' || change.op === 'copyTitles') {
        const block = (await this.writer.readFrom(change.first, change.to)).filter((row) => !this.gidByRow.has(row.id));
        blocks.push(block);
        for (const row of block) rows.set(row.id, row);
        continue;
      }
      // carried goals go below the new year's goals: each placed by its neighbours
      if (change.op === 'carry') {
        for (const row of await this.writer.readFrom(change.first, change.to)) {
          rows.set(row.id, row);
          ids.push(row.id);
          ordered.add(row.id);
        }
      }
      for (const id of touchedIds(change)) {
        ids.push(id);
        if (change.op !== 'tick' && change.op !== 'carry') ordered.add(id);
      }
    }
    // one read, so every row's neighbours are of the same moment; the rows come in the file's order
    const placed = await this.writer.readGoals([...new Set(ids)]);
    const present = new Set(placed.map((row) => row.id));
    for (const row of placed) rows.set(row.id, row);
    // gone first, then top to bottom: each goal is placed below one already in its place
    const gone = [...new Set(ids)].filter((id) => !present.has(id));
    return { ids: [...gone, ...placed.map((row) => row.id)], rows, ordered, blocks };
  }

  /**
   * Puts this device's committed changes into the document, as one transaction. The rows are read
   * as they are now, so changes committed meanwhile (`later`) are taken in too: a goal they moved is
   * placed with the others, never left where the document last had it.
   */
  async takeLocal(changes: readonly JournalChange[], later: () => readonly JournalChange[] = () => []): Promise<LocalOutcome> {
    let all = changes;
    let read = await this.rowsOf(all);
    for (let more = later(); more.length; more = later()) {
      all = [...all, ...more];
      read = await this.rowsOf(all);
    }
    const { ids, rows, ordered, blocks } = read;
    const outcome: LocalOutcome = { links: [], unlinks: [] };
    const doc = this.document;
    doc.local(() => {
      // copies land together above the year's goals, as one block
      for (const block of blocks) {
        if (!block.length) continue;
        const year = block[0].year;
        const first = doc.order(year)[0];
        const positions = positionsAbove(first === undefined ? undefined : doc.goal(first)!.pos, block.length);
        block.forEach((row, i) => {
          const gid = newGlobalId();
          doc.add(gid, { year, title: row.title, done: row.done, pos: positions[i] });
          this.link(row.id, gid);
          outcome.links.push([row.id, gid]);
        });
      }
      for (const id of ids) {
        const row = rows.get(id);
        let gid = this.gidByRow.get(id);
        const known = gid === undefined ? undefined : doc.goal(gid);
        if (gid !== undefined && (!row || !known || known.year !== row.year || known.title !== row.title)) {
          // gone, or its fixed fields changed: a changed goal is a new one
          doc.remove(gid);
          this.unlink(gid);
          outcome.unlinks.push(gid);
          gid = undefined;
        }
        if (!row) continue;
        const above = row.above === null ? null : (this.gidByRow.get(row.above) ?? null);
        if (gid === undefined) {
          gid = newGlobalId();
          const pos = doc.positionAfter(row.year, above, gid)!;
          doc.add(gid, { year: row.year, title: row.title, done: row.done, pos });
          this.link(id, gid);
          outcome.links.push([id, gid]);
          continue;
        }
        doc.tick(gid, row.done);
        if (ordered.has(id)) {
          const pos = doc.positionAfter(row.year, above, gid);
          if (pos !== undefined) doc.place(gid, pos);
        }
      }
    });
    return outcome;
  }

  /**
   * Joins the goals already in the file with those from elsewhere: a goal of the same year and
   * title on both sides is linked, one to one (done when either was); the file's others go into
   * the document below each year's goals. Those only in the document come in through `applyIncoming`.
   */
  async join(): Promise<LocalOutcome> {
    const doc = this.document;
    const rows = (await this.writer.readAll()).filter((row) => !this.gidByRow.has(row.id));
    // a new device with no goals of its own: everything comes in through `applyIncoming`
    if (!rows.length) return { links: [], unlinks: [] };
    const key = (year: number, title: string) => `${year}\n${title}`;
    const free = new Map<string, string[]>();
    const last = new Map<number, string>();
    for (const goal of doc.untold()) {
      const k = key(goal.year, goal.title);
      free.set(k, [...(free.get(k) ?? []), goal.gid]);
      if (!(goal.pos <= (last.get(goal.year) ?? ''))) last.set(goal.year, goal.pos);
    }
    const outcome: LocalOutcome = { links: [], unlinks: [] };
    const added = new Map<number, LocalGoal[]>();
    const doneHere: string[] = [];
    if (free.size > MANY) await pause();
    for (const row of rows) {
      const gid = free.get(key(row.year, row.title))?.shift();
      if (gid === undefined) {
        added.set(row.year, [...(added.get(row.year) ?? []), row]);
        continue;
      }
      doc.adopt(gid, row.done);
      if (row.done) doneHere.push(gid);
      this.link(row.id, gid);
      outcome.links.push([row.id, gid]);
    }
    doc.local(() => {
      for (const gid of doneHere) doc.tick(gid, true);
      for (const [year, rows] of added) {
        const order = doc.order(year);
        const known = order.length ? doc.goal(order[order.length - 1])!.pos : undefined;
        const after = [known, last.get(year)].filter((p): p is string => !!p).sort().pop();
        const positions = positionsInRow(rows.length, after);
        rows.forEach((row, i) => {
          const gid = newGlobalId();
          doc.add(gid, { year, title: row.title, done: row.done, pos: positions[i] });
          this.link(row.id, gid);
          outcome.links.push([row.id, gid]);
        });
      }
    });
    return outcome;
  }

  /**
   * After the whole file was replaced (a restore): a linked row that still holds its goal keeps
   * its link and sends its mark and place; a goal the file no longer holds, or holds under another
   * title or year, comes back from the group (a restore never deletes on the other devices); the
   * file's other goals join as at a first exchange.
   */
  async reconcile(): Promise<LocalOutcome> {
    const rows = new Map((await this.writer.readAll()).map((row) => [row.id, row]));
    const outcome: LocalOutcome = { links: [], unlinks: [] };
    const kept: JournalChange[] = [];
    for (const [id, gid] of [...this.gidByRow]) {
      const row = rows.get(id);
      const goal = this.document.goal(gid);
      if (row && goal && row.year === goal.year && row.title === goal.title) {
        kept.push({ v: 1, op: 'update', id, year: row.year, title: row.title, done: row.done, index: null });
        continue;
      }
      this.unlink(gid);
      this.document.forget(gid);
      outcome.unlinks.push(gid);
    }
    const local = await this.takeLocal(kept);
    const joined = await this.join();
    return { links: [...local.links, ...joined.links], unlinks: [...outcome.unlinks, ...local.unlinks, ...joined.unlinks] };
  }

  /** Writes the document's news from elsewhere through the writer, with the side state, in one transaction. */
  async applyIncoming(side: SideWrite): Promise<number> {
    const { changes, told } = await this.document.takeIncomingInSlices(pause);
    let ids: number[];
    try {
      if (changes.length > MANY) await pause();
      ids = await this.writer.apply(changes, side);
    } catch (error) {
      this.document.untell(told);
      throw error;
    }
    const adds = changes.filter((c): c is Extract<IncomingChange, { op: 'add' }> => c.op === 'add');
    adds.forEach((change, i) => this.link(ids[i], change.gid));
    for (const change of changes) if (change.op === 'delete') this.unlink(change.gid);
    return changes.length;
  }
}
