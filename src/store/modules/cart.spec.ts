/*
 * Tests the cart through the complete app store, with a fake network and mocked confirm and toast.
 * Each test gets a new store with tokens set and a faked clock, commits a list, then runs
 * mutations or actions and reads state and getters back. Selection shows up in two places, the ids
 * in selectedList and the checked flag on each item, and several tests check that both agree. For
 * actions that send requests, replies are registered first and flush is awaited before the outcome
 * is read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { createAppStore } from '@/store';
import { confirm, successToast } from '@/platform/feedback';
import { FRESH_LOAD_MS, type ShopGroup } from './cart';

// Vitest moves this call above the imports, so the store modules and the confirm and successToast
// imported here share the same mocks.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * A fixed UTC instant, so results depend neither on the day of the run nor on the machine's time
 * zone.
 */
const NOW = Date.UTC(2026, 11, 22);
let store: ReturnType<typeof createAppStore>;
let net: FakeNetwork;

function item(id: number, price = 10, number = 1) {
  return { id, checked: false, price, number, goodsDetail: { cover: '', title: `g${id}` }, skusText: '' };
}
function shop(name: string, ...carts: ReturnType<typeof item>[]): ShopGroup {
  return { shopName: name, icon: '', carts };
}
/**
 * Puts the last item in a second shop, so a count has to add up across groups: 100 gives 99 items
 * in the first and 1 in the other.
 */
function manyItems(count: number): ShopGroup[] {
  return [shop('a', ...Array.from({ length: count - 1 }, (_, i) => item(i + 1))), shop('b', item(count))];
}

beforeEach(() => {
  // Only Date and setTimeout are faked; promises and the other timers run as usual, so awaiting an
  // action still works.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  // Creating a store also makes it the one that currentStore() returns, so code outside components
  // works on this test's state.
  store = createAppStore();
  // The end time lies one hour past the faked clock, so the token has not yet run out when a test
  // starts.
  Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: NOW + 3600000 });
  net = fakeNetwork();
});

describe('getters', () => {
  // The two sides of the display limit: 99 is still a number, while 100 becomes the text '99+'.
  // The stored count itself is not capped.
  test.each([
    [99, 99],
    [100, '99+'],
  ])('%i items count as %s and totleNum holds the count', (count, shown) => {
    store.commit('initCartList', manyItems(count));
    expect(store.getters.cartCount).toBe(shown);
    expect(store.state.cart.totleNum).toBe(count);
  });

  test('an empty cart is all selected, cannot select all, and costs 0; select all changes nothing', async () => {
    // With no items nothing is left unchecked, so checkedAll is true; disableSelectAll is what
    // tells this apart from a fully selected cart.
    expect(store.getters.checkedAll).toBe(true);
    expect(store.getters.disableSelectAll).toBe(true);
    expect(store.getters.totalPrice).toBe(0);
    await store.dispatch('doSelectAll');
    expect(store.state.cart.selectedList).toEqual([]);
  });

  test('the total counts price times quantity of selected items still present', () => {
    store.commit('initCartList', [shop('a', item(1, 19.9, 3), item(2, 5, 2))]);
    store.commit('selectItem', { shopIndex: 0, index: 0 });
    // Only the first item is selected: 19.9 × 3 = 59.7, and the second item's 10 stays out.
    // Compared with a tolerance, since the product of binary fractions may not be exact.
    expect(store.getters.totalPrice).toBeCloseTo(59.7, 10);
    store.state.cart.selectedList.push(77); // selected before a reload, no longer in the list
    expect(store.getters.totalPrice).toBeCloseTo(59.7, 10);
  });
});

describe('selection', () => {
  test('selecting an item twice leaves it unselected and the list as before', () => {
    store.commit('initCartList', [shop('a', item(1), item(2))]);
    // The mutation takes positions, but the selection stores ids: index 1 is the item with id 2.
    // Index 0 is then added and removed again, leaving [2].
    store.commit('selectItem', { shopIndex: 0, index: 1 });
    store.commit('selectItem', { shopIndex: 0, index: 0 });
    store.commit('selectItem', { shopIndex: 0, index: 0 });
    expect(store.state.cart.selectedList).toEqual([2]);
    expect(store.state.cart.list[0].carts.map((c) => c.checked)).toEqual([false, true]);
  });

  test('doSelectAll selects shop by shop, and clears when everything is selected', async () => {
    store.commit('initCartList', [shop('a', item(1), item(2)), shop('b', item(3))]);
    await store.dispatch('doSelectAll');
    expect(store.state.cart.selectedList).toEqual([1, 2, 3]);
    expect(store.getters.checkedAll).toBe(true);
    await store.dispatch('doSelectAll');
    expect(store.state.cart.selectedList).toEqual([]);
    // Clearing has to reset the flag on each item as well as the list of ids.
    expect(store.state.cart.list.flatMap((g) => g.carts).every((c) => !c.checked)).toBe(true);
  });
});

describe('deleting', () => {
  // delGoods takes an item id, not a position. Deleting id 1 empties shop a in the first case, so
  // its group goes too; in the second, id 3 keeps it.
  test.each([
    ['the only item of a shop removes the group', [shop('a', item(1)), shop('b', item(2))], 1, ['b']],
    ['one of two items keeps the group', [shop('a', item(1), item(3)), shop('b', item(2))], 1, ['a', 'b']],
  ])('%s', (_name, list, id, shops) => {
    store.commit('initCartList', list);
    store.commit('delGoods', id);
    expect(store.state.cart.list.map((g) => g.shopName)).toEqual(shops);
  });

  test('doDelGoods asks first and sends nothing when cancelled', async () => {
    // Answers the next confirm call only, as if the user had pressed cancel.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    store.commit('initCartList', [shop('a', item(1))]);
    await store.dispatch('doDelGoods', 1);
    await flush(10);
    expect(confirm).toHaveBeenCalledWith('是否删除选中');
    expect(net.sent).toHaveLength(0);
    expect(store.state.cart.list).toHaveLength(1);
  });

  test('doDelGoods after confirmation deletes, clears the selection and shows the success toast', async () => {
    vi.mocked(confirm).mockResolvedValueOnce(true);
    net.when('/cart/minus/', reply(200, { code: 200 }));
    store.commit('initCartList', [shop('a', item(1), item(2))]);
    // Selects id 2 while id 1 gets deleted, so the empty selection checked below shows that a
    // delete clears surviving items as well.
    store.commit('selectItem', { shopIndex: 0, index: 1 });
    await store.dispatch('doDelGoods', 1);
    await flush(10);
    expect(net.sent[0].url).toMatch(/\/api\/mall\/api\/cart\/minus\/1$/);
    expect(store.state.cart.list[0].carts.map((c) => c.id)).toEqual([2]);
    expect(store.state.cart.selectedList).toEqual([]);
    expect(successToast).toHaveBeenCalledWith('删除成功');
  });

  test('a failed delete leaves list and selection in place', async () => {
    vi.mocked(confirm).mockResolvedValueOnce(true);
    // The user confirms here, so the request is sent and fails; neither the list nor the selection
    // may change before the server has accepted the delete.
    net.when('/cart/minus/', reply(500, { message: '删除失败' }));
    store.commit('initCartList', [shop('a', item(1))]);
    store.commit('selectItem', { shopIndex: 0, index: 0 });
    await store.dispatch('doDelGoods', 1);
    await flush(10);
    expect(store.state.cart.list).toHaveLength(1);
    expect(store.state.cart.selectedList).toEqual([1]);
  });
});

test('reloading replaces the list, keeps the selection and runs the continuation; a failed reload keeps the old list', async () => {
  store.commit('initCartList', [shop('a', item(1))]);
  store.commit('selectItem', { shopIndex: 0, index: 0 });
  net.when('/getCart', reply(200, { code: 200, data: [shop('z', item(5))] }));
  const done = vi.fn();
  await store.dispatch('updateCartList', done);
  await flush(10);
  expect(store.state.cart.list[0].shopName).toBe('z');
  // Id 1 stays selected although the new list holds only id 5; the total price ignores such
  // leftover ids.
  expect(store.state.cart.selectedList).toEqual([1]);
  expect(done).toHaveBeenCalledOnce();
  // Takes the place of the earlier answer for this path. The continuation then stays at one call,
  // because it runs only after a successful reload.
  net.when('/getCart', reply(500, {}));
  await store.dispatch('updateCartList', done);
  await flush(10);
  expect(store.state.cart.list[0].shopName).toBe('z');
  expect(done).toHaveBeenCalledOnce();
});

test('joining a load on its way, or one that ended a moment ago, sends no second request; an older one is asked again', async () => {
  // Keeps the request unanswered until answer() is called, which leaves time to join while it is
  // still on its way.
  const answer = net.hold('/getCart');
  // Not awaited: the promise cannot settle before the held reply is given.
  const launch = store.dispatch('updateCartList');
  await flush(10);
  const joined = store.dispatch('joinCartList');
  await flush(10);
  expect(net.to('/getCart')).toHaveLength(1);
  answer(reply(200, { code: 200, data: [shop('z', item(5))] }));
  // One reply settles both the original load and the joined one.
  await expect(joined).resolves.toBe('done');
  await expect(launch).resolves.toBe('done');
  expect(store.state.cart.list[0].shopName).toBe('z');

  // Still 100 ms inside the window in which a finished load counts as fresh, so no request is
  // sent. The 200 ms added below end 100 ms past it.
  vi.advanceTimersByTime(FRESH_LOAD_MS - 100);
  await expect(store.dispatch('joinCartList')).resolves.toBe('done');
  expect(net.to('/getCart')).toHaveLength(1);

  vi.advanceTimersByTime(200);
  // A failing reply makes the new request visible in the result: a reused load would still give
  // 'done'. The action resolves with 'failed' instead of rejecting.
  net.when('/getCart', reply(500, {}));
  await expect(store.dispatch('joinCartList')).resolves.toBe('failed');
  expect(net.to('/getCart')).toHaveLength(2);
});

test('the options panel closes 200 ms after hiding', async () => {
  store.commit('initCartList', [shop('a', item(1))]);
  await store.dispatch('doShowPopup', { index: 0, data: { skus: [] } });
  expect(store.state.cart.popupShow).toBe('show');
  expect(store.state.cart.popupData.item?.shopName).toBe('a');
  // Hiding takes two steps: the state turns to 'hide' at once, and a timer on the faked clock
  // later sets 'none' and puts the index back to -1.
  await store.dispatch('doHidePopup');
  expect(store.state.cart.popupShow).toBe('hide');
  vi.advanceTimersByTime(200);
  expect(store.state.cart.popupShow).toBe('none');
  expect(store.state.cart.popupIndex).toBe(-1);
});
