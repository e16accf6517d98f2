// The main backend's endpoints by group and key. Callers look paths up here and append what
// the endpoint takes (an id through withId, a query through enc); nothing else spells a path.
import { settings } from './settings';

/**
 * Paths are rooted at /api and carry no protocol or host. One that ends in "/" is meant to be
 * completed with an id: withId(uri.goods.detail, 17) gives "/api/mall/api/goods/detail/17". One
 * without the slash is complete, or takes a query. A key's group need not match its path:
 * order.follow lies under expertShop and cart.preCreateCartOrder under order, so search by path
 * before adding an entry. `as const` keeps each path as a literal type. Adding or removing an
 * entry also changes the count that config.spec.ts expects.
 */
const uri = {
  token: {
    login: '/api/token/phone/login',
    refresh: '/api/token/oauth/token',
    weixinLogin: '/api/mall/api/user/weixinLogin',
    registerAndReturnToken: '/api/mall/api/user/registerAndReturnToken',
    loginWithPhoneAndPassword: '/api/mall/api/user/loginWithPhoneAndPassword',
  },
  video: {
    shortImage: '/api/mall/expert/shortImage',
    favourite: '/api/mall/expert/shortImage/favourite/',
    follow: '/api/mall/expert/shortImage/follow/',
    comment: '/api/mall/expert/shortImage/comment',
    comment_favourite: '/api/mall/expert/shortImage/comment/favourite/',
    send: '/api/mall/expert/shortImage/send/',
    publish: '/api/mall/expert/shortImage/publish',
    mine: '/api/mall/expert/shortImage/mine',
    drafts: '/api/mall/expert/shortImage/drafts',
    draftDelete: '/api/mall/expert/shortImage/drafts/delete/',
  },
  user: {
    profile: '/api/mall/api/user/profile',
    updateProfile: '/api/mall/api/user/updateProfile',
  },
  file: {
    ossFile: '/api/mall/user/upload/ossFile',
    ossUpload: '/api/mall/user/upload/ossUpload',
  },
  expert: {
    expertVerify: '/api/mall/expert/expertVerify',
    checkStatus: '/api/mall/api/expert/checkStatus',
    reRegister: '/api/mall/api/expert/reRegister',
    inputUsernamePassword: '/api/mall/api/expert/inputUsernamePassword',
    getExpertInfo: '/api/mall/api/expertShop/getExpertInfo',
    getExpertShortVideoList: '/api/mall/api/expertShop/getExpertShortVideoList',
    getExpertGoodsList: '/api/mall/api/expertShop/getExpertGoodsList',
    getExpertCommentList: '/api/mall/api/expertShop/getExpertCommentList',
    getExpertShopInfo: '/api/mall/api/expertShop/getExpertShopInfo',
    getExpertCategoryList: '/api/mall/api/expertShop/getExpertCategoryList',
    getExpertGoodsListByKeywords: '/api/mall/api/expertShop/getExpertGoodsListByKeywords',
    getUserExpertId: '/api/mall/api/expert/getUserExpertId',
  },
  index: {
    banners: '/api/mall/api/index/banners',
    newGoods: '/api/mall/api/index/newGoods',
  },
  goods: {
    detail: '/api/mall/api/goods/detail/',
  },
  cart: {
    add: '/api/mall/api/cart/add',
    getCart: '/api/mall/api/cart/getCart',
    update: '/api/mall/api/cart/update',
    minus: '/api/mall/api/cart/minus/',
    preCreateCartOrder: '/api/mall/api/order/preCreateCartOrder',
  },
  path: {
    save: '/api/mall/api/address/save',
    list: '/api/mall/api/address/list',
    detail: '/api/mall/api/address/detail/',
    update: '/api/mall/api/address/update/',
    pathDelete: '/api/mall/api/address/delete/',
  },
  cate: {
    categoryList: '/api/mall/api/goods/categoryList',
    spuDetailByCategory2: '/api/mall/api/goods/spuDetailByCategory2/',
    getParentCategory: '/api/mall/api/goods/getParentCategory',
    getCategoryByParentId: '/api/mall/api/goods/getCategoryByParentId',
  },
  order: {
    list: '/api/mall/api/order/list',
    createCartOrder: '/api/mall/api/order/createCartOrder',
    cancelOrder: '/api/mall/api/order/cancelOrder',
    detail: '/api/mall/api/order/detail',
    applyRefundOrder: '/api/mall/api/order/applyRefundOrder',
    confirmOrder: '/api/mall/api/order/confirmOrder',
    getWaitCommentOrderItems: '/api/mall/api/order/getWaitCommentOrderItems',
    commentOrder: '/api/mall/api/order/commentOrder',
    queryOrderLogisticsDetail: '/api/mall/api/order/queryOrderLogisticsDetail',
    follow: '/api/mall/api/expertShop/follow',
    checkFollow: '/api/mall/api/expertShop/checkFollow',
  },
  pay: {
    start: '/api/mall/api/pay/start',
  },
  agreement: {
    zandrel_yszc: '/api/mall/api/config/zandrel_yszc',
    zandrel_fwxy: '/api/mall/api/config/zandrel_fwxy',
  },
} as const;

/**
 * The older mall backend's endpoints, under its base (`legacyBase`); the reviews' filter and the
 * expert order tab are appended as the callers say.
 */
export const legacyUri = {
  search: '/goods/search',
  hotlist: '/goods/hotlist',
  /** + goods id + "/comments" + the filter's suffix */
  goods: '/goods/',
  /** + page number */
  coupon: '/coupon/',
  /** + coupon id */
  getcoupon: '/getcoupon/',
  /** + page number + "/" + the tab's key */
  usercoupon: '/usercoupon/',
  /** + the tab's key; + order id + "/received" confirms receipt */
  order: '/order/',
  logout: '/logout',
} as const;

/**
 * The shape callers see. The fields are readonly, so assigning to one fails type checking.
 */
export interface Config {
  /**
   * Held without "://", as the default "https" shows; whoever builds an address adds the
   * separator.
   */
  readonly protocol: string;
  readonly host: string;
  /**
   * Taken from the table itself, so a new endpoint is typed without an edit here and a misspelled
   * group or key is a compile error.
   */
  readonly uri: typeof uri;
}

/**
 * The freeze is shallow: at run time it stops protocol, host and uri from being replaced, while
 * the groups inside uri are kept constant by their types alone. The values come from settings,
 * which is evaluated once when the module loads, so they stay the same for the whole run.
 */
export const config: Config = Object.freeze({
  protocol: settings.mainProtocol,
  host: settings.mainHost,
  uri,
});

/**
 * The same object as the named export, so both import styles share one table.
 */
export default config;

export { enc, withId } from './encode';
