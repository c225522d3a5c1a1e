import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { SharingUnavailableError } from './shared';
import type { BackupFile, BackupFileApi } from './types';

export { SharingUnavailableError } from './shared';
export type { BackupFile, PickedFile, SavedTo } from './types';

export const backupFile: BackupFile = {
  // The file goes to the cache: the share sheet hands it on, and the system may clear it later.
  async save(name, text) {
    if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailableError();
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: name });
    return 'share_sheet';
  },

  // Any type: files from cloud drives often come without the JSON type, and the check names a wrong file.
  async pick() {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { name: asset.name, size: asset.size, bytes: () => new File(asset.uri).bytes() };
  },
};

({ backupFile }) satisfies BackupFileApi;
