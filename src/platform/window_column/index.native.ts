// A device: the measures follow the root's width, so a wide tablet uses all of it.
import type { WindowColumn, WindowColumnApi } from './types';

export const windowColumn: WindowColumn = { maxWidth: undefined };

({ windowColumn }) satisfies WindowColumnApi;
