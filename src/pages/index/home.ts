// The mall home's answers as the page shows them.
import { recordsOf, textOf } from '@/components/goodsRow';

/** A goods summary as commonList shows it. */
export interface GoodsTile {
  id: number | string;
  cover: string;
  title: string;
  desc: string;
  pprice: number | string;
  oprice?: number | string;
}

/** Banner records to carousel slides; a banner without a picture address is left out. */
export function toBanners(list: unknown): Array<{ src: string }> {
  return recordsOf(list)
    .map((banner) => ({ src: textOf(banner.url) }))
    .filter((slide) => slide.src !== '');
}

export function toTiles(list: unknown): GoodsTile[] {
  return recordsOf(list).map((goods) => ({
    id: goods.id as GoodsTile['id'],
    cover: textOf(goods.cover),
    title: textOf(goods.title),
    desc: textOf(goods.desc),
    pprice: goods.min_price as GoodsTile['pprice'],
    oprice: goods.min_oprice as GoodsTile['oprice'],
  }));
}
