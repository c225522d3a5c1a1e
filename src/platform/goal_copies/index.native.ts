// Device: the copies, the record and a pending restore as files of the app's own folder, beside but
// never inside the databases directory's file. See src/database/README.md.
import { AppState } from 'react-native';

import { log } from '@/lib/log';

import { appFolder, type AppFolder } from '../app_folder';
import { copiesToDrop, textSlots, nextCopyNumber } from './shared';
import type { GoalCopies, GoalCopiesApi, GoalCopy } from './types';

export type { FileRecord, GoalCopies, GoalCopy, GoalRow, PendingRestore } from './types';

export const COPIES_FOLDER = 'goal-copies';

const TEMP = '.tmp';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The numbers in the folder's names `<base><n>.json`, largest first. */
function numbered(folder: AppFolder, base: string): number[] {
  const pattern = new RegExp(`^${escaped(base)}(\\d+)\\.json$`);
  return folder
    .list()
    .flatMap((fileName) => {
      const match = pattern.exec(fileName);
      return match ? [Number(match[1])] : [];
    })
    .sort((a, b) => b - a);
}

// A file appears under its name only once it is whole: a killed app leaves at most a side file.
function writeWhole(folder: AppFolder, fileName: string, text: string): void {
  folder.write(fileName + TEMP, text);
  folder.move(fileName + TEMP, fileName);
}

/**
 * A text kept as numbered versions, `<key>.<n>.json`: the new one is put in place before the old go,
 * so no moment leaves none (a replacing move removes its target first on Android).
 */
function versionedTexts(folder: AppFolder) {
  const baseOf = (key: string) => `${key.replace(/[^\w.-]/g, '_')}.`;
  const readable = (fileName: string): string | undefined => {
    const text = folder.read(fileName);
    if (text === undefined) return undefined;
    try {
      JSON.parse(text);
      return text;
    } catch (error) {
      log.warn(`goal copies: ${fileName} cannot be read and is passed over`, error);
      return undefined;
    }
  };
  return {
    read(key: string): string | null {
      const base = baseOf(key);
      try {
        for (const n of numbered(folder, base)) {
          const text = readable(`${base}${n}.json`);
          if (text !== undefined) return text;
        }
      } catch (error) {
        log.warn(`goal copies: ${key} could not be read`, error);
      }
      return null;
    },
    write(key: string, text: string | null): void {
      const base = baseOf(key);
      const older = numbered(folder, base);
      if (text !== null) writeWhole(folder, `${base}${(older[0] ?? 0) + 1}.json`, text);
      for (const n of older) folder.delete(`${base}${n}.json`);
    },
  };
}

export function openGoalCopies(name: string): GoalCopies {
  const folder = appFolder(COPIES_FOLDER);
  const texts = versionedTexts(folder);
  const slots = textSlots(texts.read, texts.write, name);
  const copyBase = `${name}.copy.`;
  const copyFile = (at: number) => `${copyBase}${at}.json`;
  const copyNumbers = () => numbered(folder, copyBase);
  return {
    record: slots.record,
    async keep(copy) {
      // what a killed app left half written
      for (const fileName of folder.list()) if (fileName.endsWith(TEMP)) folder.delete(fileName);
      const at = nextCopyNumber(copyNumbers());
      // the engine's text as it came: parsing it only to write it again held the app's thread
      writeWhole(folder, copyFile(at), `{"at":${at},"takenAt":${copy.takenAt},"rows":${copy.rowsText}}`);
      for (const old of copiesToDrop(copyNumbers(), slots.pendingRestore()?.copyAt)) folder.delete(copyFile(old));
      slots.setRecord(copy.record);
      return at;
    },
    copyNumbers: async () => copyNumbers(),
    async read(at) {
      const text = folder.read(copyFile(at));
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as GoalCopy;
      } catch (error) {
        log.warn(`goal copies: copy ${at} cannot be read`, error);
        return undefined;
      }
    },
    pendingRestore: slots.pendingRestore,
    setPendingRestore: slots.setPendingRestore,
    onHide(listener) {
      AppState.addEventListener('change', (state) => {
        if (state === 'background') listener();
      });
    },
  };
}

({ openGoalCopies }) satisfies GoalCopiesApi;
