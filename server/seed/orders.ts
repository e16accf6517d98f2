// The demo buyer's cart and orders, one or more in every state.

export interface LineSeed {
  goods: number;
  /** value index per card for multi-spec goods */
  sku?: number[];
  num: number;
  reviewed?: boolean;
}

export interface OrderSeed {
  status: 'wait_pay' | 'payed' | 'wait_receive' | 'finished' | '退款中' | 'refunded' | 'cancelled';
  /** hours before the seed time */
  createdHoursAgo: number;
  paidHoursAgo?: number;
  shippedHoursAgo?: number;
  receivedHoursAgo?: number;
  refund?: { hoursAgo: number; reason: string; msg: string };
  closedHoursAgo?: number;
  lines: LineSeed[];
}

export const FIRST_ORDER_ID = 10000001;

export const demoOrders: OrderSeed[] = [
  { status: 'wait_pay', createdHoursAgo: 0.5, lines: [{ goods: 2, num: 1 }, { goods: 23, sku: [1, 0], num: 1 }] },
  { status: 'payed', createdHoursAgo: 26, paidHoursAgo: 25.9, lines: [{ goods: 32, num: 2 }] },
  {
    status: 'wait_receive', createdHoursAgo: 72, paidHoursAgo: 71.8, shippedHoursAgo: 50,
    lines: [{ goods: 35, sku: [1], num: 1 }, { goods: 47, num: 1 }],
  },
  {
    status: 'finished', createdHoursAgo: 290, paidHoursAgo: 289.5, shippedHoursAgo: 270, receivedHoursAgo: 200,
    lines: [{ goods: 27, num: 1, reviewed: true }, { goods: 49, num: 1 }],
  },
  {
    status: 'finished', createdHoursAgo: 480, paidHoursAgo: 479, shippedHoursAgo: 460, receivedHoursAgo: 400,
    lines: [{ goods: 53, sku: [1], num: 1 }],
  },
  {
    status: '退款中', createdHoursAgo: 120, paidHoursAgo: 119.5,
    refund: { hoursAgo: 24, reason: '商品选择错误', msg: '买重复了，想退掉一台' },
    lines: [{ goods: 9, num: 1 }],
  },
  { status: 'cancelled', createdHoursAgo: 170, closedHoursAgo: 168, lines: [{ goods: 16, num: 1 }] },
];

/** three items in two shops: the mall's own and 岚山茶舍 */
export const demoCart: LineSeed[] = [
  { goods: 23, sku: [0, 0], num: 1 },
  { goods: 9, num: 1 },
  { goods: 35, sku: [1], num: 2 },
];

export const banners = [
  { url: '/media/banners/banner-1.jpg', title: '春茶上新 · 明前龙井限量尝鲜' },
  { url: '/media/banners/banner-2.jpg', title: '居家好物节 · 满200减30' },
  { url: '/media/banners/banner-3.jpg', title: '行家手作 · 整木器物专场' },
];
