// The mall home's answers as the page shows them.
import { list, text } from '@/common/util/read';
import type { GoodsTile } from '@/components/goods/goodsTile';

/** Banner records to carousel slides; a banner without a picture address is left out. */
export function toBanners(answer: unknown): Array<{ src: string }> {
  return list(answer)
    .map((banner) => ({ src: text(banner.url) }))
    .filter((slide) => slide.src !== '');
}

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
