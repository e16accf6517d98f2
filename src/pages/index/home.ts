// The mall home's answers as the page shows them.
import { list, text } from '@/common/util/read';

/** Banner records to carousel slides; a banner without a picture address is left out. */
export function toBanners(answer: unknown): Array<{ src: string }> {
  return list(answer)
    .map((banner) => ({ src: text(banner.url) }))
    .filter((slide) => slide.src !== '');
}

// shared with the expert's own page, which lists the same summaries
export { toTiles } from '@/components/goods/goodsTile';
