/** Where an exported file went. */
export type SavedTo = 'downloads' | 'share_sheet';

/** A file the user picked, not yet read. */
export interface PickedFile {
  name: string;
  /** Bytes, when the platform tells before reading. */
  size?: number;
  /** The file's bytes, as they are: the import checks that they are UTF-8. */
  bytes(): Promise<Uint8Array>;
}

/** Saving a backup out of the app and picking one to bring in. */
export interface BackupFile {
  /** Hands the text over as a file of that name; rejects with SharingUnavailableError where there is nowhere to send it. */
  save(name: string, text: string): Promise<SavedTo>;
  /** Lets the user pick one file; undefined when they cancelled. */
  pick(): Promise<PickedFile | undefined>;
}

/** What each platform's module of this service exports. */
export interface BackupFileApi {
  backupFile: BackupFile;
}
