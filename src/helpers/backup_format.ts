import { Item } from '@/models/item';
import { MAX_BACKUP_BYTES, MAX_STORE_GOALS, MAX_STORE_YEARS, yearInRange } from '@/models/goal_limits';
import { _validateTitle } from '@/models/title_check';

// The backup file: {"app":"velmora","format":1,"exportedAt":"...","years":[{"year":2026,"goals":[{"title":"...","completed":false}]}]}

export const BACKUP_APP = 'velmora';
export const BACKUP_FORMAT = 1;
// A file holds no more than a store may: the store's limits are the file's (src/models/goal_limits.ts).
export { MAX_BACKUP_BYTES };
export const MAX_BACKUP_GOALS = MAX_STORE_GOALS;
export const MAX_BACKUP_YEARS = MAX_STORE_YEARS;

export interface BackupGoal {
  title: string;
  completed: boolean;
}

export interface BackupYear {
  year: number;
  goals: BackupGoal[];
}

export interface Backup {
  app: typeof BACKUP_APP;
  format: typeof BACKUP_FORMAT;
  exportedAt: string;
  years: BackupYear[];
}

/** The first thing wrong with a file; entry and goal count from 1, as a person reads the file. */
export type BackupFault =
  | { kind: 'too_large' | 'not_utf8' | 'not_json' | 'not_velmora' | 'newer_format' | 'too_many_goals' | 'too_many_years' }
  | { kind: 'entry_not_object' | 'year_not_integer' | 'year_out_of_range'; entry: number }
  | { kind: 'goals_not_list'; year: number }
  | {
      kind: 'goal_not_object' | 'title_not_text' | 'title_blank' | 'title_too_long' | 'title_unstorable' | 'completed_not_boolean';
      year: number;
      goal: number;
    };

export type Checked<T> = { ok: true; value: T } | { ok: false; fault: BackupFault };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time with the zone's offset, e.g. 2026-12-20T14:03:05.120+01:00. */
export function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}${zone}`
  );
}

/** velmora-goals-YYYY-MM-DD.json, by the local date. */
export function backupFileName(date: Date): string {
  return `velmora-goals-${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

/** The backup of the goals given in list order: years ascending, each year's goals in the order given. */
export function buildBackup(items: readonly Item[], exportedAt: Date): Backup {
  const byYear = new Map<number, BackupGoal[]>();
  for (const item of items) {
    let goals = byYear.get(item.year);
    if (!goals) byYear.set(item.year, (goals = []));
    goals.push({ title: item.title, completed: item.isCompleted });
  }
  const years = [...byYear.entries()].sort(([a], [b]) => a - b).map(([year, goals]) => ({ year, goals }));
  return { app: BACKUP_APP, format: BACKUP_FORMAT, exportedAt: isoWithOffset(exportedAt), years };
}

/** The file's text. Compact, so that a large backup stays within what an import accepts. */
export function backupText(backup: Backup): string {
  return JSON.stringify(backup);
}

/** Bytes of the text as UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const fail = (fault: BackupFault): { ok: false; fault: BackupFault } => ({ ok: false, fault });

/** The file's JSON value, or why it has none. */
export function parseBackup(text: string): Checked<unknown> {
  if (text.length > MAX_BACKUP_BYTES || utf8Length(text) > MAX_BACKUP_BYTES) return fail({ kind: 'too_large' });
  try {
    // an editor may have put a byte order mark in front
    return { ok: true, value: JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text) };
  } catch {
    return fail({ kind: 'not_json' });
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks a whole backup before anything is written; the fault is the first in the file's order. */
export function checkBackup(value: unknown): Checked<Backup> {
  if (!isObject(value) || value.app !== BACKUP_APP) return fail({ kind: 'not_velmora' });
  const { format } = value;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) return fail({ kind: 'not_velmora' });
  if (format > BACKUP_FORMAT) return fail({ kind: 'newer_format' });
  if (!Array.isArray(value.years)) return fail({ kind: 'not_velmora' });
  const years: BackupYear[] = [];
  const distinct = new Set<number>();
  let count = 0;
  for (const [e, entry] of value.years.entries()) {
    if (!isObject(entry)) return fail({ kind: 'entry_not_object', entry: e + 1 });
    const { year } = entry;
    // beyond 2^53 a year would not come back as the same number
    if (typeof year !== 'number' || !Number.isSafeInteger(year)) return fail({ kind: 'year_not_integer', entry: e + 1 });
    if (!yearInRange(year)) return fail({ kind: 'year_out_of_range', entry: e + 1 });
    if (distinct.add(year).size > MAX_BACKUP_YEARS) return fail({ kind: 'too_many_years' });
    if (!Array.isArray(entry.goals)) return fail({ kind: 'goals_not_list', year });
    const goals: BackupGoal[] = [];
    for (const [g, goal] of entry.goals.entries()) {
      if (++count > MAX_BACKUP_GOALS) return fail({ kind: 'too_many_goals' });
      const where = { year, goal: g + 1 };
      if (!isObject(goal)) return fail({ kind: 'goal_not_object', ...where });
      const { title, completed } = goal;
      if (typeof title !== 'string') return fail({ kind: 'title_not_text', ...where });
      const titleFault = _validateTitle(title);
      if (titleFault === 'enter_name') return fail({ kind: 'title_blank', ...where });
      if (titleFault === 'unsupported_characters') return fail({ kind: 'title_unstorable', ...where });
      if (titleFault) return fail({ kind: 'title_too_long', ...where });
      if (typeof completed !== 'boolean') return fail({ kind: 'completed_not_boolean', ...where });
      goals.push({ title, completed });
    }
    years.push({ year, goals });
  }
  const exportedAt = typeof value.exportedAt === 'string' ? value.exportedAt : '';
  return { ok: true, value: { app: BACKUP_APP, format: BACKUP_FORMAT, exportedAt, years } };
}

/** Parses and checks a file's text. */
export function readBackup(text: string): Checked<Backup> {
  const parsed = parseBackup(text);
  return parsed.ok ? checkBackup(parsed.value) : parsed;
}

/** Decodes and checks a file as picked: its bytes must be UTF-8, a byte order mark allowed. */
export function readBackupBytes(bytes: Uint8Array): Checked<Backup> {
  if (bytes.length > MAX_BACKUP_BYTES) return fail({ kind: 'too_large' });
  const text = decodeUtf8(bytes);
  return text === undefined ? fail({ kind: 'not_utf8' }) : readBackup(text);
}

// Continuation bytes allowed after a lead byte: overlong forms, surrogates and code points past
// U+10FFFF are refused, as a decoder that replaces them would turn them into U+FFFD silently.
function continuationRange(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The bytes as text, or undefined when they are not well-formed UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  const chunks: string[] = [];
  let units: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    const length = sequenceLength(lead);
    if (length === 0 || i + length > bytes.length) return undefined;
    let point = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      const [low, high] = k === 1 ? continuationRange(lead) : [0x80, 0xbf];
      if (next < low || next > high) return undefined;
      point = (point << 6) | (next & 0x3f);
    }
    if (point >= 0x10000) units.push(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
    else units.push(point);
    i += length;
    if (units.length >= 8192) {
      chunks.push(String.fromCharCode(...units));
      units = [];
    }
  }
  chunks.push(String.fromCharCode(...units));
  return chunks.join('');
}

/** The backup's goals as new records, in the file's order. */
export function backupGoals(backup: Backup): Item[] {
  return backup.years.flatMap(({ year, goals }) =>
    goals.map((goal) => new Item({ year, title: goal.title, isCompleted: goal.completed })),
  );
}
