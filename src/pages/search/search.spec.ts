/*
 * Drives the search page through its title bar, its tags and its clear button, and checks the page
 * opened, the toast and the search history in localStorage. A search opens the results at once,
 * while the history is written 500 ms later, so timeouts run on a fake clock. Tests seed the
 * history before the page is mounted or shown, since that is when it is read.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage } from '@/testing/mountPage';
import { configureTabs, currentPage, open } from '@/platform/router';
import { confirm, toast } from '@/platform/feedback';
import search from './search.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * The history is encoded twice: the list becomes JSON text, and that text is stored as a JSON
 * string. Seeding and reading must both keep to this form.
 */
const seed = (list: string[]) => localStorage.setItem('searchHistory', JSON.stringify(JSON.stringify(list)));
/**
 * An absent key falls back to "null" at both levels and so reads as null, not as an error.
 */
const stored = () => JSON.parse(JSON.parse(localStorage.getItem('searchHistory') ?? 'null') ?? 'null');

beforeEach(() => {
  // Only the timeouts are faked; promises and Vue's ticks go on by themselves, so awaiting them
  // needs no clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/search/search');
  vi.mocked(toast).mockClear(); // what the setup above toasted is not this test's
});

describe('search page', () => {
  test('"手机" from the categories opens the results and 500 ms later leads the history', async () => {
    seed(['耳机', '手机', '音箱']);
    const { wrapper } = await mountPage(search, { route: 'pages/search/search' });
    const chip = wrapper.findAll('.color-tag').find((c) => c.text() === '手机');
    await chip!.trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/search-list/search-list', query: { keyword: '手机' } });
    // 499 ms and then one more pin the delay to exactly 500 ms. The searched word moves to the
    // front rather than being added, so the list keeps three entries.
    vi.advanceTimersByTime(499);
    expect(stored()).toEqual(['耳机', '手机', '音箱']);
    vi.advanceTimersByTime(1);
    expect(stored()).toEqual(['手机', '耳机', '音箱']);
  });

  test('an empty box searches the suggestion its placeholder shows', async () => {
    const { ctx } = await mountPage(search, { route: 'pages/search/search', searchPlaceholder: '智能积木 越野四驱车' });
    // Blanks alone count as an empty box, but the space inside the suggestion is kept in the
    // keyword.
    ctx.searchInput('   ');
    ctx.searchButton(0);
    expect(toast).not.toHaveBeenCalled();
    expect(currentPage()).toMatchObject({ route: 'pages/search-list/search-list', query: { keyword: '智能积木 越野四驱车' } });
  });

  test('an empty keyword with no suggestion says "关键词不能为空" and opens nothing', async () => {
    const { ctx } = await mountPage(search, { route: 'pages/search/search' });
    ctx.searchInput('   ');
    ctx.searchButton(0);
    expect(toast).toHaveBeenCalledWith('关键词不能为空');
    expect(currentPage()?.route).toBe('pages/search/search');
  });

  test('the title bar input and the keyboard confirm search the typed word', async () => {
    const { ctx } = await mountPage(search, { route: 'pages/search/search' });
    ctx.searchInput('茶 具');
    ctx.searchConfirm('茶 具');
    expect(currentPage()?.query).toEqual({ keyword: '茶 具' });
  });

  test('the history is read again on every show', async () => {
    const { wrapper, ctx } = await mountPage(search, { route: 'pages/search/search' });
    expect(wrapper.text()).not.toContain('搜索记录');
    ctx.setVisible(false);
    // Written while the page is hidden, so the text can only appear if showing the page reads the
    // storage again.
    seed(['耳机']);
    ctx.setVisible(true);
    await nextTick();
    expect(wrapper.text()).toContain('搜索记录');
    expect(wrapper.text()).toContain('耳机');
  });

  // Null stands for a history that is gone; after a refusal the seeded list has to be untouched
  // and its card still shown.
  test.each([
    [true, null, false],
    [false, ['耳机'], true],
  ])('clearing, confirmed %s, leaves the key %j', async (agreed, after, cardShown) => {
    seed(['耳机']);
    // The dialog's answer must be set before the click that asks for it.
    vi.mocked(confirm).mockResolvedValueOnce(agreed);
    const { wrapper } = await mountPage(search, { route: 'pages/search/search' });
    await wrapper.get('.clear').trigger('click');
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith('是否要清除搜索历史？', { title: '提示', confirmText: '清除', cancelText: '取消' }));
    await nextTick();
    await nextTick();
    expect(stored()).toEqual(after);
    expect(wrapper.text().includes('搜索记录')).toBe(cardShown);
  });
});
