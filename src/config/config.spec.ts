/*
 * Checks the endpoint table and the two helpers that complete its paths. The table tests flatten
 * every group into one list to check size and prefix, and pin a few entries by their full text.
 * The encoding tests then feed in ids and query values that contain path or query syntax, and
 * expect them to come out as plain data.
 */
import { describe, expect, test } from 'vitest';
import config, { enc, withId } from '.';

describe('catalogue', () => {
  test('every path starts with /api and the three entries without callers stay', () => {
    // Flattening drops the group and key names, so a path listed in two groups would count twice
    // towards the length below.
    const paths = Object.values(config.uri).flatMap((group) => Object.values(group));
    // the catalogue of the backends plus the reference server's video publishing, own works and
    // profile, and payment start
    expect(paths).toHaveLength(62);
    expect(config.uri.pay.start).toBe('/api/mall/api/pay/start');
    expect(config.uri.video.publish).toBe('/api/mall/expert/shortImage/publish');
    expect(paths.every((p) => p.startsWith('/api/'))).toBe(true);
    expect(config.uri.file.ossFile).toBe('/api/mall/user/upload/ossFile');
    expect(config.uri.expert.getExpertCategoryList).toBe('/api/mall/api/expertShop/getExpertCategoryList');
    expect(config.uri.cate.categoryList).toBe('/api/mall/api/goods/categoryList');
  });

  test('groups keep the app\'s own names', () => {
    expect(config.uri.order.follow).toBe('/api/mall/api/expertShop/follow');
    expect(config.uri.cart.preCreateCartOrder).toBe('/api/mall/api/order/preCreateCartOrder');
  });
});

describe('appending ids', () => {
  test.each([
    [17, '/api/mall/api/address/delete/17'],
    ['1290000000000000001', '/api/mall/api/address/delete/1290000000000000001'],
    ['5/../../token/phone/login', '/api/mall/api/address/delete/5%2F..%2F..%2Ftoken%2Fphone%2Flogin'],
    ['5?admin=1&x', '/api/mall/api/address/delete/5%3Fadmin%3D1%26x'],
    [undefined, '/api/mall/api/address/delete/'],
  ])('%s', (id, path) => {
    expect(withId(config.uri.path.pathDelete, id)).toBe(path);
  });

  test('a query value cannot add parameters', () => {
    // The "&" becomes %26 and the "=" becomes %3D, so the endpoint receives one expertId.
    expect(`?expertId=${enc('1&pid=2')}`).toBe('?expertId=1%26pid%3D2');
  });
});
