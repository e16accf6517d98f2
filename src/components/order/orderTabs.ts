// The order list's five tabs: name, the `type` sent for its orders (none for the lines awaiting
// review), and its empty picture and text.
export interface OrderTab {
  name: string;
  key?: 'wait_pay' | 'payed' | 'wait_receive' | 'finished';
  no_thing: 'no_pay' | 'no_receiving' | 'no_comment';
  msg: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '待付款', key: 'wait_pay', no_thing: 'no_pay', msg: '你还没有待付款订单' },
  { name: '待发货', key: 'payed', no_thing: 'no_receiving', msg: '你还没有待发货订单' },
  { name: '待收货', key: 'wait_receive', no_thing: 'no_comment', msg: '你还没有待收货订单' },
  { name: '待评价', no_thing: 'no_pay', msg: '你还没有可评价的订单' },
  { name: '已完成', key: 'finished', no_thing: 'no_pay', msg: '什么都没有' },
];

export const REVIEW_TAB = 3;

/** The tab of a query's `tabIndex`: a whole number 0 to 4, otherwise none. */
export function tabOfQuery(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return n < ORDER_TABS.length ? n : undefined;
}

/** the rows a page of the list holds */
export const PAGE_ROWS = 10;
