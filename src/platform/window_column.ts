// Web: past a portrait tablet's width a desktop window keeps a tablet's column, centred.
import type { WindowColumn } from './window_column_types';

export const windowColumn = { maxWidth: 820 } satisfies WindowColumn;
