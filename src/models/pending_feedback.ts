/**
 * A feedback request kept on the device until the service takes it with a 2xx answer: kept before
 * it is first sent, so a closed tab or a killed app cannot lose it. Never holds the API key.
 */
export interface PendingFeedback {
  /** The request path below the feedback host, e.g. /api/feedbacks/save. */
  path: string;
  /** The JSON body exactly as first sent. */
  body: string;
  /** Failed tries so far; 0 while the first one has not ended (or the app ended during it). */
  failures: number;
}

/** Kept requests beyond this push out the oldest, so a long offline spell cannot fill the store. */
export const MAX_PENDING_FEEDBACK = 20;

function isPendingFeedback(value: unknown): value is PendingFeedback {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.path === 'string' &&
    entry.path.startsWith('/') &&
    typeof entry.body === 'string' &&
    typeof entry.failures === 'number' &&
    Number.isSafeInteger(entry.failures) &&
    entry.failures >= 0
  );
}

/**
 * The kept list from its stored text, at most the newest MAX_PENDING_FEEDBACK entries; a broken
 * text gives an empty list, a broken entry is left out.
 */
export function parsePendingFeedback(text: unknown): PendingFeedback[] {
  if (typeof text !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isPendingFeedback)
    .slice(-MAX_PENDING_FEEDBACK)
    .map(({ path, body, failures }) => ({ path, body, failures }));
}
