/*
 * Mounts a batched list inside a small host page and checks which rows are really in the DOM as
 * the view moves. A faked list layout is installed before each test and restored after it, so
 * heights and scroll positions can be reckoned in rows of ROW_PX. The tests change the host's refs
 * or scroll an element, wait for the redraw, then read back the drawn row indexes and the gap
 * heights. Rows and gaps together must come to the height of the full list.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { drawnRows as rowsIn, fakeListLayout, gapPx as gapIn, listSettled, ROW_PX, scrollListTo } from '@/testing/listLayout';
import BatchList from './BatchList.vue';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `goods ${from + i}` }));

/** the list on a page; `sheet`: inside a sheet on the page that scrolls the list itself */
function mountList(items: ReturnType<typeof rows>, { sheet = false, hidden = false } = {}) {
  // Both refs are handed back to the test, which changes them after mounting: the render function
  // reads them, so a new array or a flipped flag redraws the same mounted list.
  const list = ref(items);
  const shown = ref(!hidden);
  const Host = defineComponent({
    setup: () => () => {
      const batches = h(BatchList<{ id: number; title: string }>, { items: list.value, itemKey: (row: { id: number }) => row.id }, {
        default: ({ item, index }: { item: { title: string }; index: number }) => h('p', { class: 'row' }, `${index}:${item.title}`),
      });
      const body = sheet ? h('div', { class: 'sheet', 'data-scroller': '' }, [batches]) : batches;
      // Hiding uses display: none and not removal, so the list stays mounted while hidden and must
      // recover by itself once shown.
      return h('div', { class: 'page-scroll' }, [h('div', { style: shown.value ? {} : { display: 'none' } }, [body])]);
    },
  });
  return { wrapper: mount(Host, { attachTo: document.body }), list, shown };
}

const drawnRows = (wrapper: VueWrapper) => rowsIn(wrapper.element);
const gapPx = (wrapper: VueWrapper) => gapIn(wrapper.element);
const scrollTo = (wrapper: VueWrapper, top: number, scroller = '.page-scroll') => scrollListTo(wrapper.get(scroller).element, top);

let restore: () => void;
beforeEach(() => (restore = fakeListLayout()));
afterEach(() => restore());

describe('a long list drawn a few screens at a time', () => {
  test('a thousand rows draw about what a hundred do, and the rows near the view are the ones drawn', async () => {
    const small = mountList(rows(100));
    const big = mountList(rows(1000));
    await nextTick();
    await nextTick();
    // Index lists are compared, not just counts, so ten times the data must leave the first draw
    // unchanged.
    expect(drawnRows(big.wrapper)).toEqual(drawnRows(small.wrapper));
    expect(drawnRows(big.wrapper).length).toBeLessThanOrEqual(30);
    expect(drawnRows(big.wrapper)[0]).toBe(0);
    expect(big.wrapper.get('[data-row="3"]').text()).toBe('3:goods 3');

    await scrollTo(big.wrapper, 500 * ROW_PX);
    const drawn = drawnRows(big.wrapper);
    expect(drawn).toContain(500);
    expect(drawn).toContain(507);
    expect(drawn.length).toBeLessThanOrEqual(40);
    // This allows rows 480 to 528, so leftovers from the top of the list would fail even if the
    // count were small enough.
    expect(drawn.every((i) => Math.abs(i - 504) < 25)).toBe(true);
    // the far rows stand as gaps of their height: the list keeps its full height
    expect(gapPx(big.wrapper) + drawn.length * ROW_PX).toBe(1000 * ROW_PX);
    big.wrapper.unmount();
    small.wrapper.unmount();
  });

  test('rows added at the end (a next page) are drawn at once, and scrolling back brings the first rows again', async () => {
    const { wrapper, list } = mountList(rows(10));
    await nextTick();
    // A new array with ids 10 to 19 continues the keys 0 to 9; repeated ids would give two rows
    // the same itemKey.
    list.value = [...list.value, ...rows(10, 10)];
    await nextTick();
    expect(drawnRows(wrapper)).toEqual([...Array(20).keys()]);
    // Eighteen pages of ten, from 20 up to 190, bring the list to 200 rows before Vue redraws
    // once.
    for (let n = 20; n < 200; n += 10) list.value = [...list.value, ...rows(10, n)];
    await nextTick();
    await scrollTo(wrapper, 150 * ROW_PX);
    expect(drawnRows(wrapper)).not.toContain(0);
    await scrollTo(wrapper, 0);
    expect(drawnRows(wrapper).slice(0, 3)).toEqual([0, 1, 2]);
    expect(gapPx(wrapper) + drawnRows(wrapper).length * ROW_PX).toBe(200 * ROW_PX);
    wrapper.unmount();
  });

  test('in a sheet that scrolls its own list, the sheet\'s scrolling moves the batches, not the page\'s', async () => {
    const { wrapper } = mountList(rows(1000), { sheet: true });
    await listSettled();
    // Row 600 must be absent first, or finding it after the scroll would prove nothing.
    expect(drawnRows(wrapper)).not.toContain(600);
    await scrollTo(wrapper, 600 * ROW_PX, '.sheet');
    const drawn = drawnRows(wrapper);
    expect(drawn).toContain(600);
    expect(drawn.length).toBeLessThanOrEqual(40);
    expect(gapPx(wrapper) + drawn.length * ROW_PX).toBe(1000 * ROW_PX);
    // the page around it scrolling changes nothing
    await scrollTo(wrapper, 0);
    expect(drawnRows(wrapper)).toEqual(drawn);
    wrapper.unmount();
  });

  test('a list in a hidden tab draws a few batches only, and the right ones once shown and scrolled', async () => {
    const { wrapper, shown } = mountList(rows(1000), { hidden: true });
    await nextTick();
    await scrollTo(wrapper, 0);
    // Just an upper bound is checked here, since an element under display: none has no size or
    // position to pick rows by.
    expect(drawnRows(wrapper).length).toBeLessThanOrEqual(40);
    shown.value = true;
    await nextTick();
    await scrollTo(wrapper, 300 * ROW_PX);
    const drawn = drawnRows(wrapper);
    expect(drawn).toContain(300);
    expect(drawn.length).toBeLessThanOrEqual(40);
    expect(gapPx(wrapper) + drawn.length * ROW_PX).toBe(1000 * ROW_PX);
    wrapper.unmount();
  });
});
