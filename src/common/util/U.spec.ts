/*
 * Checks that an order gets the same tile text whether its status text is present or only its
 * state fields are, and that unknown input falls back to done.
 */
import { expect, test } from 'vitest';
import { formatStatus } from './U';

// the older backend's state fields for each main state
const ORDERS = {
  wait_pay: { paid_time: null, ship_status: 0, closed: false, refund_status: 'none' },
  payed: { paid_time: 't', ship_status: 0, closed: false, refund_status: 'none' },
  退款中: { paid_time: 't', ship_status: 0, closed: false, refund_status: 'applied' },
  refunded: { paid_time: 't', ship_status: 0, closed: true, refund_status: 'refunded' },
  wait_receive: { paid_time: 't', ship_status: 1, closed: false, refund_status: 'none' },
  finished: { paid_time: 't', ship_status: 2, closed: false, refund_status: 'none' },
  cancelled: { paid_time: null, ship_status: 0, closed: true, refund_status: 'none' },
} as const;

/**
 * Four of the seven states share 已完成: refunding, refunded, finished and cancelled.
 */
const EXPECTED = { wait_pay: '待支付', payed: '待发货', 退款中: '已完成', refunded: '已完成', wait_receive: '待收货', finished: '已完成', cancelled: '已完成' };

// With a status the lookup decides and the fields are not read, so the second call is the one that
// exercises the field rules. For `cancelled`, `closed` must be tested before the missing
// `paid_time`, or it would read 待支付.
test.each(Object.entries(ORDERS))('%s reads the same from its status text and from its fields alone', (status, fields) => {
  const expected = EXPECTED[status as keyof typeof EXPECTED];
  expect(formatStatus({ status, ...fields })).toBe(expected);
  expect(formatStatus(fields)).toBe(expected);
});

test.each([[null], [undefined], [{ status: 'something_new' }]])('%s counts as done', (order) => {
  expect(formatStatus(order)).toBe('已完成');
});
