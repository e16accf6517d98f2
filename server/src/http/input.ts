// Small readers for values that arrive as JSON numbers or as texts (path, query, form or JSON).
import { badField, notFound } from './envelope';
import { COUPON_UNKNOWN } from '../coupons';
import { WHOLE, type Slice } from '../db/slice';

const DIGITS = /^[0-9]{1,15}$/;

/** A positive whole-number id, given as a number or a text of digits; null when absent or empty. */
export function optionalId(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && DIGITS.test(value.trim())) {
    const n = Number(value.trim());
    if (n > 0) return n;
  }
  throw badField(field);
}

export function requiredId(value: unknown, field: string): number {
  const id = optionalId(value, field);
  if (id === null) throw badField(field);
  return id;
}

/** A text field: numbers are accepted as their text, absent counts as "". */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A whole number ≥ min given as a number or a text; null when it is not one. */
export function wholeNumber(value: unknown, min = 1): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/**
 * A list of ids given as an array or as the JSON text of one (the cart sends `"[3,7]"`).
 * Returns null when it is neither, or when an entry is not an id.
 */
export function idList(value: unknown): number[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list)) return null;
  const ids: number[] = [];
  for (const entry of list) {
    try {
      const id = optionalId(entry, 'ids');
      if (id === null) return null;
      ids.push(id);
    } catch {
      return null;
    }
  }
  return ids;
}

export const PHONE = /^1[3-9]\d{9}$/;

/** `table[key]` for the table's own keys only: "constructor" or "__proto__" sent as a value finds nothing */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** the coupon id of an order's body (null: none); anything that cannot be one is an unknown coupon */
export function couponIdOf(value: unknown): number | null {
  try {
    return optionalId(value, 'couponId');
  } catch {
    throw notFound(COUPON_UNKNOWN);
  }
}

export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

const absent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The stretch of a list a request asks for by `page` (from 1) and `size` (1 to 100, 10 when only
 * the page is given); the whole list when it names neither, as callers that predate paging expect.
 */
export function sliceOf(page: unknown, size: unknown): Slice {
  if (absent(page) && absent(size)) return WHOLE;
  const n = absent(size) ? PAGE_SIZE : wholeNumber(size);
  if (n === null || n > MAX_PAGE_SIZE) throw badField('size');
  const p = absent(page) ? 1 : wholeNumber(page);
  const offset = p === null ? NaN : (p - 1) * n;
  if (!Number.isSafeInteger(offset)) throw badField('page');
  return { limit: n, offset };
}
