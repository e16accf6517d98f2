// The mall home's two lists, asked for at launch when the mall is the first screen: in parallel
// with the page's own code instead of after it. The first banner is that screen's largest paint,
// so its picture is fetched as soon as its address is known.
import config from '@/config';
import { api } from '@/common/lib/api';
import { list, text } from '@/common/util/read';
import { currentPage } from '@/platform/router';
import { MALL_ROUTE } from '@/common/routes';


export interface EarlyHome {
  banners: Promise<unknown>;
  newGoods: Promise<unknown>;
  /** the first banner's picture has come or failed, or there is none; never rejects */
  firstBanner: Promise<void>;
}

let early: EarlyHome | undefined;

/** Banner records to carousel slides; a banner without a picture address is left out. */
export function toBanners(answer: unknown): Array<{ src: string }> {
  return list(answer)
    .map((banner) => ({ src: text(banner.url) }))
    .filter((slide) => slide.src !== '');
}

// the carousel's <img> finds the picture in the document's image cache (a picture being fetched is
// kept by the browser until it has loaded)
function fetchPicture(src: string | undefined): Promise<void> {
  if (!src || typeof Image === 'undefined') return Promise.resolve();
  return new Promise((done) => {
    const img = new Image();
    img.fetchPriority = 'high';
    img.decoding = 'async';
    // settled once the frame that draws it has been painted
    img.onload = img.onerror = () => requestAnimationFrame(() => setTimeout(done, 0));
    img.src = src;
  });
}

/** At launch: when the mall home opens first, its lists are asked for now (banners first). */
export function prefetchHome(): void {
  if (early || currentPage()?.route !== MALL_ROUTE) return;
  const banners = api.main.get(config.uri.index.banners);
  const newGoods = api.main.get(config.uri.index.newGoods);
  // the page handles a failure when it takes the answers; until then it is no unhandled rejection
  const firstBanner = banners.then((data) => fetchPicture(toBanners(data)[0]?.src), () => undefined);
  newGoods.catch(() => undefined);
  early = { banners, newGoods, firstBanner };
}

/** The answers asked for at launch, once: a later load (a retry) asks anew. */
export function takeHome(): EarlyHome | undefined {
  const answers = early;
  early = undefined;
  return answers;
}
