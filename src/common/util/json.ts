// The one guarded JSON reader for texts from storage, queries and backend fields:
// what does not parse counts as absent.
export function parseJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A JSON text that must hold a list: anything else is an empty list. */
export function parseJsonList<T = unknown>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[];
  const value = parseJson<unknown>(text);
  return Array.isArray(value) ? (value as T[]) : [];
}
