// The guarded readers of backend records: a field that is absent or of the wrong kind reads as
// nothing of the asked kind, so a malformed answer never reaches a template as "[object Object]".

/** A value that is a record (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A text field as text: numbers become their digits, anything else the empty text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A count field as a number: what is not a finite number counts 0. */
export const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * The records of a list field: anything that is not a list is none, entries that are not
 * records are left out. With a reader, every entry is read through it instead.
 */
export function list(value: unknown): Array<Record<string, unknown>>;
export function list<T>(value: unknown, read: (entry: unknown) => T): T[];
export function list<T>(value: unknown, read?: (entry: unknown) => T): Array<T | Record<string, unknown>> {
  if (!Array.isArray(value)) return [];
  return read ? value.map((entry) => read(entry)) : value.filter(isRecord);
}
