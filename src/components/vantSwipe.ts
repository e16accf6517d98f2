// Vant's carousel in a chunk of its own: swiperImage draws its first picture without it and turns
// into the carousel once this has loaded, so a page's first screen does not wait for it.
export { Swipe, SwipeItem } from 'vant';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
