// Web: a download through a link to the text, and a file input for picking.
import type { BackupFile, BackupFileApi, PickedFile } from './types';
import { downloadBlob } from '../web_download';

export { SharingUnavailableError } from './shared';
export type { BackupFile, PickedFile, SavedTo } from './types';

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

export const backupFile: BackupFile = {
  async save(name, text) {
    downloadBlob(new Blob([text], { type: 'application/json' }), name);
    return 'downloads';
  },

  pick() {
    return new Promise<PickedFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file && picked(file));
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      // Browsers without this event leave a cancelled pick pending, which holds nothing up.
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

({ backupFile }) satisfies BackupFileApi;
