import { list, text } from '@/common/util/read';

/** A goods summary as commonList shows it (mall home, expert page). */
export interface GoodsTile {
  id: number | string;
  cover: string;
  title: string;
  desc: string;
  pprice: number | string;
  oprice?: number | string;
}

/** Goods summaries with `min_price` and `min_oprice` (mall home, recommended goods) as tiles. */
export function toTiles(answer: unknown): GoodsTile[] {
  return list(answer).map((goods) => ({
    id: goods.id as GoodsTile['id'],
    cover: text(goods.cover),
    title: text(goods.title),
    desc: text(goods.desc),
    pprice: goods.min_price as GoodsTile['pprice'],
    oprice: goods.min_oprice as GoodsTile['oprice'],
  }));
}
