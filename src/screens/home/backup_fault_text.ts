/*
 * Turns faults found in a backup file, and refusals by the store's limits, into translated text
 * for the user. The kind of fault picks the message from a table, and the place, when the fault
 * carries one, is worked out separately and joined to it.
 */
import type { BackupFault } from '@/helpers/backup_format';
import { MAX_STORE_GOALS, MAX_STORE_YEARS } from '@/models/goal_limits';
import type { TranslationKey } from '@/translations/locales/en';
import { trf } from '@/translations/localization';

/**
 * Being a Record over the fault kinds, this table stops compiling when a kind is added without a
 * text.
 */
const FAULT_TEXTS: Record<BackupFault['kind'], TranslationKey> = {
  too_large: 'backup_too_large',
  not_utf8: 'backup_not_utf8',
  too_many_years: 'backup_too_many_years',
  year_out_of_range: 'backup_year_out_of_range',
  not_json: 'backup_not_json',
  not_velmora: 'backup_not_velmora',
  newer_format: 'backup_newer_format',
  too_many_goals: 'backup_too_many_goals',
  entry_not_object: 'backup_entry_not_object',
  year_not_integer: 'backup_year_not_integer',
  goals_not_list: 'backup_goals_not_list',
  goal_not_object: 'backup_goal_not_object',
  title_not_text: 'backup_title_not_text',
  title_blank: 'backup_title_blank',
  title_too_long: 'backup_title_too_long',
  title_unstorable: 'backup_title_unstorable',
  completed_not_boolean: 'backup_completed_not_boolean',
};

/** The fault as the user reads it: where, then what, e.g. "year 2026, goal 14: title is blank". */
export function backupFaultMessage(fault: BackupFault): string {
  const what = trf(FAULT_TEXTS[fault.kind], { maxGoals: MAX_STORE_GOALS, maxYears: MAX_STORE_YEARS });
  let where: string | undefined;
  // The narrowest place is tested first: a goal fault carries its year too, so asking for the year
  // first would lose the goal number.
  if ('goal' in fault) where = trf('backup_at_goal', { year: fault.year, goal: fault.goal });
  else if ('year' in fault) where = trf('backup_at_year', { year: fault.year });
  else if ('entry' in fault) where = trf('backup_at_entry', { entry: fault.entry });
  return where === undefined ? what : trf('backup_fault_at', { where, what });
}

/** Why an import or a copy was refused whole: the store would pass its goals or years limit. */
export function storeLimitMessage(limit: 'goals' | 'years'): string {
  return limit === 'goals' ? trf('store_limit_goals', { max: MAX_STORE_GOALS }) : trf('store_limit_years', { max: MAX_STORE_YEARS });
}
