import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import BatchList from './BatchList.vue';

// A laid-out page without a layout engine: every row is 100 px tall, the scroller shows 800 px,
// and the list starts at the scroller's top.
const ROW_PX = 100;
const VIEW_PX = 800;

function fakeLayout() {
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('batch') ? this.children.length * ROW_PX : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('page-scroll') ? VIEW_PX : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest('.page-scroll');
      const top = this.classList.contains('batch-list') && scroller ? -scroller.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    }),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `goods ${from + i}` }));

function mountList(items: ReturnType<typeof rows>) {
  const list = ref(items);
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'page-scroll' }, [
        h(BatchList<{ id: number; title: string }>, { items: list.value, itemKey: (row: { id: number }) => row.id }, {
          default: ({ item, index }: { item: { title: string }; index: number }) => h('p', { class: 'row' }, `${index}:${item.title}`),
        }),
      ]),
  });
  return { wrapper: mount(Host, { attachTo: document.body }), list };
}

const drawnRows = (wrapper: VueWrapper) => wrapper.findAll('[data-row]').map((r) => Number(r.attributes('data-row')));
const gapPx = (wrapper: VueWrapper) => wrapper.findAll('.batch-gap').reduce((n, g) => n + parseFloat((g.element as HTMLElement).style.height), 0);

async function scrollTo(wrapper: VueWrapper, top: number) {
  const scroller = wrapper.get('.page-scroll').element as HTMLElement;
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await new Promise((r) => setTimeout(r, 40));
  await nextTick();
}

let restore: () => void;
beforeEach(() => (restore = fakeLayout()));
afterEach(() => restore());

describe('a long list drawn a few screens at a time', () => {
  test('a thousand rows draw about what a hundred do, and the rows near the view are the ones drawn', async () => {
    const small = mountList(rows(100));
    const big = mountList(rows(1000));
    await nextTick();
    await nextTick();
    expect(drawnRows(big.wrapper)).toEqual(drawnRows(small.wrapper));
    expect(drawnRows(big.wrapper).length).toBeLessThanOrEqual(30);
    expect(drawnRows(big.wrapper)[0]).toBe(0);
    expect(big.wrapper.get('[data-row="3"]').text()).toBe('3:goods 3');

    await scrollTo(big.wrapper, 500 * ROW_PX);
    const drawn = drawnRows(big.wrapper);
    expect(drawn).toContain(500);
    expect(drawn).toContain(507);
    expect(drawn.length).toBeLessThanOrEqual(40);
    expect(drawn.every((i) => Math.abs(i - 504) < 25)).toBe(true);
    // the far rows stand as gaps of their height: the list keeps its full height
    expect(gapPx(big.wrapper) + drawn.length * ROW_PX).toBe(1000 * ROW_PX);
    big.wrapper.unmount();
    small.wrapper.unmount();
  });

  test('rows added at the end (a next page) are drawn at once, and scrolling back brings the first rows again', async () => {
    const { wrapper, list } = mountList(rows(10));
    await nextTick();
    list.value = [...list.value, ...rows(10, 10)];
    await nextTick();
    expect(drawnRows(wrapper)).toEqual([...Array(20).keys()]);
    for (let n = 20; n < 200; n += 10) list.value = [...list.value, ...rows(10, n)];
    await nextTick();
    await scrollTo(wrapper, 150 * ROW_PX);
    expect(drawnRows(wrapper)).not.toContain(0);
    await scrollTo(wrapper, 0);
    expect(drawnRows(wrapper).slice(0, 3)).toEqual([0, 1, 2]);
    expect(gapPx(wrapper) + drawnRows(wrapper).length * ROW_PX).toBe(200 * ROW_PX);
    wrapper.unmount();
  });
});
