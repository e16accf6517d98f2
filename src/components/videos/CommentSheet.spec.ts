/*
 * Checks that the comment sheet draws only a window of a long list while its scroll height, row
 * numbers and events stay those of the whole list. `mountSheet` puts the sheet into a small host
 * page, which passes the rows down from a ref and records the raised events in order. Sizes and
 * scrolling come from the faked layout, so positions are worked out in ROW_PX and VIEW_PX.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { drawnRows, fakeListLayout, gapPx, listSettled, ROW_PX, scrollListTo, VIEW_PX } from '@/testing/listLayout';
import CommentSheet from './CommentSheet.vue';
import type { CommentRowData } from './records';

/**
 * Id, name, text and count all carry the same number, so a row shows which comment it holds.
 * `from` continues a list: comments(10, 300) gives 300 to 309.
 */
const comments = (n: number, from = 0): CommentRowData[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `茶友${from + i}`, face: '', text: `评论${from + i}`, time: '', num: from + i, loved: false }));

/** the sheet over a page, as the video pages show it */
function mountSheet(rows: CommentRowData[]) {
  const list = ref(rows);
  const events: Array<[string, unknown?]> = [];
  const sheet = ref<InstanceType<typeof CommentSheet>>();
  const Host = defineComponent({
    // The render function reads `list.value`, so assigning a new array draws the host again with
    // the new rows.
    setup: () => () =>
      h('div', { class: 'page-scroll' }, [
        h(CommentSheet, {
          ref: sheet,
          rows: list.value,
          footer: '没有更多评论了',
          placeholder: '说点什么吧',
          inputHeight: 60,
          onReachEnd: () => events.push(['reachEnd']),
          onLove: (k: number) => events.push(['love', k]),
        }),
      ]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const scroller = wrapper.get('.list').element;
  return { wrapper, list, events, sheet, scroller };
}

let restore: () => void;
// The layout has to be faked before a sheet is mounted and measures itself.
beforeEach(() => (restore = fakeListLayout()));
afterEach(() => restore());

describe('a long comment list in the sheet', () => {
  test('a thousand comments draw what a hundred do; the sheet\'s own scrolling brings the deep ones, and a like names the right one', async () => {
    const small = mountSheet(comments(100));
    const big = mountSheet(comments(1000));
    await listSettled();
    expect(drawnRows(big.wrapper.element)).toEqual(drawnRows(small.wrapper.element));
    expect(big.wrapper.findAll('.comment-row').length).toBeLessThanOrEqual(30);

    await scrollListTo(big.scroller, 700 * ROW_PX);
    const drawn = drawnRows(big.wrapper.element);
    expect(drawn).toContain(700);
    expect(drawn.length).toBeLessThanOrEqual(40);
    // Gaps stand in for the rows not drawn: with 40 rows drawn they must add up to 960 rows, or
    // the scroll height would be off.
    expect(gapPx(big.wrapper.element) + drawn.length * ROW_PX).toBe(1000 * ROW_PX);
    const row = big.wrapper.get('[data-row="703"]');
    expect(row.get('.text').text()).toBe('评论703');
    await row.get('.love').trigger('click');
    // The event carries the place in the whole list, not the place among the drawn rows.
    expect(big.events).toEqual([['love', 703]]);

    // the sheet opened again starts at the top, with the first comments drawn
    big.sheet.value!.toTop();
    await scrollListTo(big.scroller, 0);
    expect(drawnRows(big.wrapper.element).slice(0, 2)).toEqual([0, 1]);
    small.wrapper.unmount();
    big.wrapper.unmount();
  });

  test('the end of a long list asks for more once; the next page is drawn at once below, the foot line after it', async () => {
    const { wrapper, list, events, scroller } = mountSheet(comments(300));
    await listSettled();
    // This offset puts the bottom of row 299 at the bottom of the view.
    await scrollListTo(scroller, 300 * ROW_PX - VIEW_PX);
    // Five pixels further is still the same end, so no second event may come.
    await scrollListTo(scroller, 300 * ROW_PX - VIEW_PX + 5);
    expect(events).toEqual([['reachEnd']]);
    list.value = [...list.value, ...comments(10, 300)];
    // No scrolling or settling happens here: the new rows must appear from the change of the list
    // alone.
    await nextTick();
    await nextTick();
    expect(drawnRows(wrapper.element)).toEqual(expect.arrayContaining([299, 300, 309]));
    expect(wrapper.get('.list').element.lastElementChild?.textContent).toBe('没有更多评论了');
    // a new page makes its end count anew
    await scrollListTo(scroller, 310 * ROW_PX - VIEW_PX);
    expect(events).toEqual([['reachEnd'], ['reachEnd']]);
    wrapper.unmount();
  });

  test('a comment put first (one just sent) is drawn at the top of a long list, the others one place down', async () => {
    const { wrapper, list, scroller } = mountSheet(comments(500));
    await listSettled();
    await scrollListTo(scroller, 0);
    list.value = [{ id: 'mine', name: '我', face: '', text: '刚发的评论', time: '', num: 0, loved: false }, ...list.value];
    await listSettled();
    // `data-row` follows the position and not the id, so the comment with id 0 is now found in row
    // 1.
    expect(wrapper.get('[data-row="0"] .text').text()).toBe('刚发的评论');
    expect(wrapper.get('[data-row="1"] .text').text()).toBe('评论0');
    expect(wrapper.findAll('.comment-row').length).toBeLessThanOrEqual(30);
    wrapper.unmount();
  });
});
