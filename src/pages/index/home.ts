// The mall home's answers as the page shows them.

/** A goods summary as commonList shows it. */
export interface GoodsTile {
  id: number | string;
  cover: string;
  title: string;
  desc: string;
  pprice: number | string;
  oprice?: number | string;
}

const records = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object') : [];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Banner records to carousel slides; a banner without a picture address is left out. */
export function toBanners(list: unknown): Array<{ src: string }> {
  return records(list)
    .map((banner) => ({ src: text(banner.url) }))
    .filter((slide) => slide.src !== '');
}

export function toTiles(list: unknown): GoodsTile[] {
  return records(list).map((goods) => ({
    id: goods.id as GoodsTile['id'],
    cover: text(goods.cover),
    title: text(goods.title),
    desc: text(goods.desc),
    pprice: goods.min_price as GoodsTile['pprice'],
    oprice: goods.min_oprice as GoodsTile['oprice'],
  }));
}
