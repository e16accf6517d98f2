/*
 * Checks the plain functions that turn backend order records into tiles, state texts and buttons;
 * nothing is mounted or sent. Buttons are looked up by the Chinese state text, not by the backend
 * state, so the texts in the first group are the keys of the second. The last group feeds in
 * complete, partial and broken records to pin down what counts as absent.
 */
import { describe, expect, test } from 'vitest';
import { order, waitingLine } from '@/testing/orders';
import { ACTION_LABELS, detailActions, detailStatus, goodsRows, orderTile, reviewTarget, tileActions, tileStatus, waitingTile } from './orderRecords';

/**
 * Compares what the user reads rather than the internal action names.
 */
const labels = (actions: ReturnType<typeof tileActions>) => actions.map((a) => ACTION_LABELS[a]);

describe('state texts', () => {
  test.each([
    ['wait_pay', '待支付'],
    ['payed', '待发货'],
    ['wait_receive', '待收货'],
    ['finished', '已完成'],
    ['退款中', '等待商家审核'],
    ['refunded', '已退款'],
    ['cancelled', '已取消'],
  ])('backend state %j reads %s on the tile and on the detail alike', (status, shown) => {
    expect(tileStatus(status)).toBe(shown);
    expect(detailStatus(status)).toBe(shown);
  });

  // "constructor" is here because a lookup in a plain object would find an inherited member; the
  // Map finds nothing and the fallback applies.
  test.each(['', undefined, 'constructor', 'shipped'])('an unknown state %j: the tile shows it finished, the detail head stays empty', (status) => {
    expect(tileStatus(status)).toBe('已完成');
    expect(detailStatus(status)).toBe('');
  });
});

describe('buttons by state', () => {
  // The detail bar is the tile's list without "查看详情", so closed orders end up with none. The last
  // two texts have no entry: the tile then offers a review, the bar nothing.
  test.each([
    ['待支付', ['查看详情', '去支付', '取消订单'], ['去支付', '取消订单']],
    ['待发货', ['查看详情', '提醒发货', '申请退款'], ['提醒发货', '申请退款']],
    ['待收货', ['查看详情', '查看物流', '确认收货'], ['查看物流', '确认收货']],
    ['已完成', ['查看详情'], []],
    ['等待商家审核', ['查看详情'], []],
    ['已退款', ['查看详情'], []],
    ['已取消', ['查看详情'], []],
    ['去评论', ['去评价'], []],
    ['', ['去评价'], []],
  ])('%j: tile %j, detail bar %j', (status, tile, bar) => {
    expect(labels(tileActions(status))).toEqual(tile);
    expect(labels(detailActions(status))).toEqual(bar);
  });
});

describe('reading backend records', () => {
  test('an order becomes a tile with its rows in order, the goods total and the state text', () => {
    expect(orderTile(order(7, 'payed'))).toEqual({
      id: 7,
      create_time: '2026-12-20 10:00:00',
      status: '待发货',
      total_price: 188,
      pay_price: 168,
      coupon_price: undefined,
      order_items: [
        { id: 11, cover: '/a.png', title: '帆布休闲鞋', pprice: 129, attrs: undefined, num: 1 },
        { id: 12, cover: '/b.png', title: '釉彩陶瓷马克杯', pprice: 59, attrs: '蓝色,S', num: 1 },
      ],
    });
  });

  test('missing or malformed fields read as absent, never as "undefined" or a crash', () => {
    // The text and the null among the items are dropped, which leaves one row from three entries.
    const tile = orderTile({ id: 3, status: 'wait_pay', items: [{ spuId: 1, name: 'x' }, 'junk', null] });
    expect(tile.create_time).toBe('');
    expect(tile.total_price).toBeUndefined();
    expect(tile.order_items).toEqual([{ id: 1, cover: '', title: 'x', pprice: undefined, attrs: undefined, num: undefined }]);
    expect(goodsRows('not a list')).toEqual([]);
  });

  test('a line awaiting review: one row without amounts, no total, "去评论", and its review target', () => {
    const tile = waitingTile(waitingLine(5));
    expect(tile).toMatchObject({ id: 5, status: '去评论', order_items: [{ id: 35, cover: '/c.png', title: '粗陶小花器' }] });
    expect(tile.total_price).toBeUndefined();
    // toMatchObject ignores extra keys, so the missing amount needs its own check.
    expect(tile.order_items[0]).not.toHaveProperty('pprice');
    // 5 is the line to review, 35 the goods it was for.
    expect(tile.info).toEqual({ id: 5, expert: { faceUrl: '/face.png', realName: '岚山茶舍' }, product: { cover: '/c.png', title: '粗陶小花器', id: 35 } });
  });

  test.each([
    ['absent', undefined],
    ['a list', [1]],
    ['a text', 'x'],
    ['without an id', { expert: {}, product: {} }],
  ])('a review target that is %s counts as absent', (_name, value) => {
    expect(reviewTarget(value)).toBeUndefined();
  });

  test('a review target with broken parts keeps its id and empty texts', () => {
    // A part that isn't a record is read as an empty one, and the goods id is left out rather than
    // set to an empty text.
    expect(reviewTarget({ id: 9, expert: 'x', product: { title: {} } })).toEqual({ id: 9, expert: { faceUrl: '', realName: '' }, product: { cover: '', title: '' } });
  });
});
