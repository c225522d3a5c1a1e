import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { BackupHost } from '../backup_flow';

// Apart from both components: the pop-up is loaded later through the menu, and must not import it back.
export interface SettingsMenuProps {
  onCopyAll: () => Promise<void>;
  onCopyCompleted: () => Promise<void>;
  onCopyInProgress: () => Promise<void>;
  /** Whether the pop-up is open; the home screen closes it after a copy. */
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  /** Whether a rating or feedback is on record. */
  hasReviewed: () => boolean;
  /** The home screen's side of export and import. */
  backup: BackupHost;
  /** Shows a short message on the home screen. */
  showMessage: (text: string) => void;
  /** The year of the selected tab, which the year in review opens on. */
  selectedYear: number | undefined;
  /** Selects a year's tab, for the year in review's way back to the list. */
  showYear: (year: number) => void;
  /** False while the goal file cannot be read: only what needs no goals is offered (Import among them). */
  goalsReadable?: boolean;
}

/** What the pop-up gets besides the menu's own props. */
export interface SettingsPopupProps extends SettingsMenuProps {
  /** The menu button, which gets the focus back when the pop-up closes. */
  menuButton: RefObject<View | null>;
}
