// A device: the measures follow the root's width, so a wide tablet uses all of it.
import type { WindowColumn } from './window_column_types';

export const windowColumn = { maxWidth: undefined } satisfies WindowColumn;
