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
  { status: 'wait_pay', createdHoursAgo: 0.5, lines: [{ goods: 10, num: 1 }, { goods: 1, sku: [1, 0], num: 1 }] },
  { status: 'payed', createdHoursAgo: 26, paidHoursAgo: 25.9, lines: [{ goods: 58, num: 2 }] },
  {
    status: 'wait_receive', createdHoursAgo: 72, paidHoursAgo: 71.8, shippedHoursAgo: 50,
    lines: [{ goods: 22, sku: [1], num: 1 }, { goods: 2, num: 1 }],
  },
  {
    status: 'finished', createdHoursAgo: 290, paidHoursAgo: 289.5, shippedHoursAgo: 270, receivedHoursAgo: 200,
    lines: [{ goods: 47, num: 1, reviewed: true }, { goods: 42, num: 1 }],
  },
  {
    status: 'finished', createdHoursAgo: 480, paidHoursAgo: 479, shippedHoursAgo: 460, receivedHoursAgo: 400,
    lines: [{ goods: 41, sku: [1], num: 1 }],
  },
  {
    status: '退款中', createdHoursAgo: 120, paidHoursAgo: 119.5,
    refund: { hoursAgo: 24, reason: '商品选择错误', msg: '买重复了，想退掉一副' },
    lines: [{ goods: 36, num: 1 }],
  },
  { status: 'cancelled', createdHoursAgo: 170, closedHoursAgo: 168, lines: [{ goods: 6, num: 1 }] },
];

/** three items in two shops: the mall's own and 岚山茶舍 */
export const demoCart: LineSeed[] = [
  { goods: 1, sku: [0, 0], num: 1 },
  { goods: 33, sku: [0], num: 1 },
  { goods: 22, sku: [0], num: 2 },
];

// titles say what each banner picture shows
export const banners = [
  { url: '/media/banners/banner-1.jpg', title: '春季上新 · 全场 8 折起' },
  { url: '/media/banners/banner-2.jpg', title: '匠心好物 · 手作陶瓷与茶具限时直降' },
  { url: '/media/banners/banner-3.jpg', title: '新人专享 · 领券立减 10 元' },
];
