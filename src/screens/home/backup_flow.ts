import { log } from '@/lib/log';
import { ItemsDatabase } from '@/database/items_database';
import {
  backupFileName,
  backupGoals,
  backupText,
  buildBackup,
  MAX_BACKUP_BYTES,
  readBackupBytes,
} from '@/helpers/backup_format';
import { StoreLimitError } from '@/models/goal_limits';
import type { Item } from '@/models/item';
import { backupFile, SharingUnavailableError, type BackupFile } from '@/platform/backup_file';
import { now } from '@/platform/clock';
import { tr, trf } from '@/translations/localization';

import { backupFaultMessage, storeLimitMessage } from './backup_fault_text';

/** What the backup needs of the home screen: its messages outlive the settings pop-up. */
export interface BackupHost {
  showSnackBar(text: string): void;
}

/** A checked file waiting for the user's yes; when every goal would be skipped there is nothing to confirm. */
export interface PreparedImport {
  goals: Item[];
  /** Years of the file that hold goals. */
  years: number;
  /** Goals whose title their year already holds. */
  skipped: number;
}

function logFailure(what: string, error: unknown): void {
  log.error(`backup: ${what}`, error);
}

/** Export and import of every goal, driven by the settings pop-up; every outcome is told through the host. */
export class BackupFlow {
  constructor(
    private readonly host: BackupHost,
    private readonly store: ItemsDatabase = ItemsDatabase.instance,
    private readonly files: BackupFile = backupFile,
  ) {}

  /** Writes every goal to a file and hands it out; gives whether it went. */
  async exportGoals(): Promise<boolean> {
    let name: string;
    let text: string;
    try {
      const at = now();
      const items = await this.store.exportAll();
      // such a file could not be imported back, so none is written
      if (items.length === 0) {
        this.host.showSnackBar(tr('backup_nothing_to_export'));
        return false;
      }
      text = backupText(buildBackup(items, at));
      name = backupFileName(at);
    } catch (error) {
      logFailure('Goals not exported', error);
      this.host.showSnackBar(tr('backup_export_failed'));
      return false;
    }
    try {
      const place = await this.files.save(name, text);
      this.host.showSnackBar(trf(place === 'downloads' ? 'backup_downloaded' : 'backup_shared', { file: name }));
      return true;
    } catch (error) {
      logFailure('Backup file not saved', error);
      this.host.showSnackBar(tr(error instanceof SharingUnavailableError ? 'backup_share_unavailable' : 'backup_save_failed'));
      return false;
    }
  }

  /**
   * Lets the user pick a file and checks all of it against the store, writing nothing. Undefined
   * when the pick was cancelled or the file refused; the user has been told why.
   */
  async prepareImport(): Promise<PreparedImport | undefined> {
    let bytes: Uint8Array;
    try {
      const file = await this.files.pick();
      if (!file) return undefined;
      if (file.size !== undefined && file.size > MAX_BACKUP_BYTES) {
        this.host.showSnackBar(backupFaultMessage({ kind: 'too_large' }));
        return undefined;
      }
      bytes = await file.bytes();
    } catch (error) {
      logFailure('Backup file not read', error);
      this.host.showSnackBar(tr('backup_open_failed'));
      return undefined;
    }
    const checked = readBackupBytes(bytes);
    if (!checked.ok) {
      this.host.showSnackBar(backupFaultMessage(checked.fault));
      return undefined;
    }
    const goals = backupGoals(checked.value);
    if (goals.length === 0) {
      this.host.showSnackBar(tr('backup_empty'));
      return undefined;
    }
    try {
      const { skipped, refused } = await this.store.planImport(goals);
      if (refused) {
        this.host.showSnackBar(storeLimitMessage(refused));
        return undefined;
      }
      return { goals, years: new Set(goals.map((goal) => goal.year)).size, skipped };
    } catch (error) {
      logFailure('Import not planned', error);
      this.host.showSnackBar(tr('backup_import_failed'));
      return undefined;
    }
  }

  /** Stores a confirmed import (the home hears of it from the store); gives whether it was stored. */
  async confirmImport(prepared: PreparedImport): Promise<boolean> {
    let added: Item[];
    let refused: 'goals' | 'years' | undefined;
    try {
      // planned again inside the transaction, so a goal added since the check is still skipped
      ({ added, refused } = await this.store.importGoals(prepared.goals));
    } catch (error) {
      logFailure('Goals not imported', error);
      this.host.showSnackBar(tr('backup_import_failed'));
      return false;
    }
    if (refused) {
      log.warn('backup: import refused', new StoreLimitError(refused));
      this.host.showSnackBar(storeLimitMessage(refused));
      return false;
    }
    this.host.showSnackBar(trf('backup_imported', { count: added.length }));
    return true;
  }
}
