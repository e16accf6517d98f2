/*
 * Checks coupons in two stages: the component that draws a finished ticket, and the functions that
 * build tickets from backend records. The drawing tests pass ready-made tickets, while the later
 * ones feed raw records to offerTicket and userTicket and compare the status and disabled flags.
 * Offer tests pass a fixed moment as the current time, so their results do not change with the
 * clock.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import coupon from './coupon.vue';
import { couponTime, offerTicket, userTicket, type Ticket } from './tickets';

/**
 * Divided by 1000 because offerTicket compares in seconds. Months count from 0 in Date.UTC, so 11
 * is December.
 */
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0) / 1000;
/**
 * Usable by default, with a window of one day (86400 seconds) on either side of NOW; extra is
 * spread last so that it overrides.
 */
const ticket = (extra: Partial<Ticket> = {}): Ticket => ({
  id: 1, title: '新人专享券', start_time: NOW - 86400, end_time: NOW + 86400, price: 10, desc: '满100元可用', type: 0, status: true, disabled: false, ...extra,
});

describe('coupon ticket', () => {
  test.each([
    [{ type: 0, price: 10 }, '10元'],
    [{ type: 1, price: 8 }, '8折'],
    [{ type: 2, price: 9.5 }, '9.5折'],
  ])('%j shows %s', (extra, shown) => {
    const wrapper = mount(coupon, { props: { item: ticket(extra) } });
    expect(wrapper.get('.coupon-value').text()).toBe(shown);
  });

  // Both flags grey the ticket, but just a false status changes the default pill.
  test.each([
    [{}, false, '去使用'],
    [{ status: false }, true, '已失效'],
    [{ disabled: true }, true, '去使用'],
  ])('%j: greyed %s, default pill %s', (extra, greyed, pill) => {
    const wrapper = mount(coupon, { props: { item: ticket(extra) } });
    expect(wrapper.classes('greyed')).toBe(greyed);
    expect(wrapper.get('.coupon-pill').text()).toBe(pill);
  });

  test('the page\'s label replaces the default pill, and a tap anywhere emits "click"', async () => {
    const wrapper = mount(coupon, { props: { item: ticket() }, slots: { default: '马上领取' } });
    expect(wrapper.get('.coupon-pill').text()).toBe('马上领取');
    await wrapper.get('.coupon-title').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});

describe('coupon times', () => {
  test('fewer than 13 digits are seconds, 13 or more milliseconds; both show the same minute', () => {
    // The expected text holds while the configured zone is +08:00; the 30 seconds are dropped, not
    // rounded up.
    const at = Date.parse('2026-03-05T09:07:30+08:00');
    expect(couponTime(Math.floor(at / 1000))).toBe('2026-03-05 09:07');
    expect(couponTime(at)).toBe('2026-03-05 09:07');
    expect(couponTime(String(at))).toBe('2026-03-05 09:07');
  });

  test.each([[undefined], [''], ['soon'], [{}]])('%j names no time', (value) => {
    expect(couponTime(value)).toBe('');
  });
});

describe('tickets from the backend records', () => {
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 4, name: '满200减30', start_time: NOW - 100, end_time: NOW + 100, value: 30, desc: '满200元可用', type: 0, min_price: '200', status: true, coupon_user: [], ...extra,
  });

  // The millisecond rows have 13 digits and are taken as they are, while the 10-digit ones are
  // multiplied by 1000. Claiming sets disabled and leaves status true.
  test.each([
    ['on offer', {}, true, false],
    ['ended', { end_time: NOW - 1 }, false, false],
    ['ended, given in milliseconds', { end_time: (NOW - 1) * 1000 }, false, false],
    ['open, given in milliseconds', { end_time: (NOW + 100) * 1000 }, true, false],
    ['withdrawn', { status: false }, false, false],
    ['claimed', { coupon_user: [{ id: 9 }] }, true, true],
  ])('a coupon %s: status %s, disabled %s', (_name, extra, status, disabled) => {
    expect(offerTicket(record(extra), NOW)).toMatchObject({ id: 4, title: '满200减30', price: 30, status, disabled });
  });

  // The limit is inclusive: "80.00" parses to 80 and an order of 80 reaches it. An empty text
  // parses to NaN, and no comparison with NaN is true.
  test.each([
    ['100', 80, true, false],
    ['50', 80, true, true],
    [50, 80, true, true],
    ['80.00', 80, true, true],
    ['50', 80, false, false],
    ['', 80, true, false],
  ])('min_price %j against an order of %d on the usable tab %s: status %s', (minPrice, price, usableTab, status) => {
    const claim = { id: 77, used: false, coupon: record({ min_price: minPrice }) };
    // The id is the claim's 77, not the coupon's 4, while the title comes from the coupon inside
    // it.
    expect(userTicket(claim, usableTab, price)).toMatchObject({ id: 77, title: '满200减30', status, disabled: false });
  });

  test('a used claim is disabled; a malformed one reads as an empty ticket, not a crash', () => {
    expect(userTicket({ id: 3, used: true, coupon: record() }, true, 500).disabled).toBe(true);
    expect(userTicket(null, true, 0)).toMatchObject({ title: '', desc: '', status: false, disabled: false });
  });
});
