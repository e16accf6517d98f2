// Value formats and answer records shared by the route groups of both backends.
import type { Ctx } from '../context';
import type { GoodsSummaryRow } from '../db/goods';
import { aText, anId, money, record } from './schemas';

/** cents → yuan */
export const yuan = (cents: number) => Math.round(cents) / 100;
/** a former price: yuan, or "" when there is none */
export const formerPrice = (cents: number | null) => (cents === null ? '' : yuan(cents));

/** the goods summary of the new goods (main) and the hot list (older) */
export function goodsTileRecord(ctx: Ctx, g: GoodsSummaryRow) {
  return {
    id: g.id,
    cover: ctx.url(g.cover),
    title: g.title,
    desc: g.desc,
    min_price: yuan(g.min_price),
    min_oprice: formerPrice(g.min_oprice),
  };
}

/** a JSON column read back, or the fallback when it does not parse */
export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** the answer schema of goodsTileRecord */
export const goodsTileSchema = record({ id: anId, cover: aText, title: aText, desc: aText, min_price: money, min_oprice: money });
