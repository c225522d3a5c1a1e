/** A feedback request that got no 2xx answer yet, kept to be sent again; never holds the API key. */
export interface PendingFeedback {
  /** The request path below the feedback host, e.g. /api/feedbacks/save. */
  path: string;
  /** The JSON body exactly as first sent. */
  body: string;
  /** Failed tries so far, the first one included. */
  failures: number;
}

function isPendingFeedback(value: unknown): value is PendingFeedback {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.path === 'string' &&
    entry.path.startsWith('/') &&
    typeof entry.body === 'string' &&
    typeof entry.failures === 'number' &&
    Number.isSafeInteger(entry.failures) &&
    entry.failures >= 1
  );
}

/** The kept list from its stored text; a broken text gives an empty list, a broken entry is left out. */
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
    .map(({ path, body, failures }) => ({ path, body, failures }));
}
