// A page of one order tab from the main backend, as tiles; and the first page asked for ahead of
// the list: the my tab asks for it as an order shortcut is tapped, so that the answer is on its way
// while the order page opens, instead of leaving once that page is drawn.
import api from '@/common/lib/api';
import config from '@/config';
import { orderTile, recordList, waitingTile, type OrderTile } from './orderRecords';
import { ORDER_TABS, PAGE_ROWS } from './orderTabs';

/** an answer asked for ahead is taken only by a list that opens this soon after */
const AHEAD_MS = 5000;

function unreadable(): never {
  throw new Error('unreadable answer');
}

/** Page `page` (from 1) of `size` tiles of the tab, as the backend has them now. */
function askOrderPage(tab: number, page: number, size: number): Promise<OrderTile[]> {
  const key = ORDER_TABS[tab].key;
  // a tab without an order state lists the lines awaiting review
  const asked = key ? api.login.post<unknown>(config.uri.order.list, { type: key, page, size }) : api.login.post<unknown>(config.uri.order.getWaitCommentOrderItems, { page, size });
  const toTile = key ? orderTile : waitingTile;
  return asked.then((data) => (recordList(data) ?? unreadable()).map(toTile));
}

/**
 * Page `page` (from 1) of `size` tiles of the tab: its orders, or the lines awaiting review; the
 * first page asked for ahead is taken when there is one.
 */
export function fetchOrderPage(tab: number, page: number, size: number): Promise<OrderTile[]> {
  return (page === 1 && size === PAGE_ROWS ? takeFirstOrders(tab) : undefined) ?? askOrderPage(tab, page, size);
}

let ahead: { tab: number; at: number; tiles: Promise<OrderTile[]> } | undefined;

/** The user is opening the list on this tab (logged in): its first page goes out now. */
export function askFirstOrders(tab: number): void {
  const tiles = askOrderPage(tab, 1, PAGE_ROWS);
  // the list reports a failure when it takes the answer; until then it is no unhandled rejection
  tiles.catch(() => undefined);
  ahead = { tab, at: Date.now(), tiles };
}

/** The tab's first page asked for ahead, once; none for another tab or an answer grown old. */
export function takeFirstOrders(tab: number): Promise<OrderTile[]> | undefined {
  const held = ahead;
  if (held?.tab !== tab) return undefined;
  ahead = undefined;
  return Date.now() - held.at < AHEAD_MS ? held.tiles : undefined;
}
