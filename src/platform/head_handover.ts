import { HANDOVER_GLOBAL } from './goal_file_session/web';

/**
 * What the page's head (scripts/web/early_engine.js) hands to the page: the one typed view of it.
 * Absent when the page has no head start (a development server, a cross-origin isolated page).
 */
export interface HeadHandover {
  /** Whether the engine's starter took the goal file's lock for this tab (and so starts the engine). */
  lockHeld: Promise<boolean>;
  /** The lock it took or tried. */
  lock: string;
}

export function headHandover(): HeadHandover | undefined {
  return (globalThis as Record<string, unknown>)[HANDOVER_GLOBAL] as HeadHandover | undefined;
}
