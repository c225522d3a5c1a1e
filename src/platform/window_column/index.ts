// Web: past a portrait tablet's width a desktop window keeps a tablet's column, centred.
import type { WindowColumn, WindowColumnApi } from './types';

export const windowColumn: WindowColumn = { maxWidth: 820 };

({ windowColumn }) satisfies WindowColumnApi;
