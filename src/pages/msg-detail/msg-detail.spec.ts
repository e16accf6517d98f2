/*
 * Follows a message from the list page to its detail page through the router's query. The detail
 * is drawn from that query alone, so the cases with a missing or unreadable entry must end back on
 * the list.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { mountPage } from '@/testing/mountPage';
import { configureTabs, currentPage, open } from '@/platform/router';
import msgList from '../msg-list/msg-list.vue';
import msgDetail from './msg-detail.vue';

// The list is opened over the tab, so that going back from the detail has a page to land on.
beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/msg-list/msg-list');
});

describe('message box', () => {
  test('both sample messages open the detail with their entry, which shows the title over the seven pictures', async () => {
    const list = await mountPage(msgList, { route: 'pages/msg-list/msg-list' });
    const cards = list.wrapper.findAll('.msg-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].text()).toContain('9月份');
    await cards[1].trigger('click');
    expect(currentPage()?.route).toBe('pages/msg-detail/msg-detail');
    // The query the list page handed to the router is passed on as it is, so both ends of the
    // handover are tested together.
    const detail = await mountPage(msgDetail, { route: 'pages/msg-detail/msg-detail', query: currentPage()!.query });
    expect(detail.wrapper.get('.title').text()).toBe(cards[1].get('.title').text());
    expect(detail.ctx.view.title).toBe(cards[1].get('.title').text());
    expect(detail.wrapper.findAll('.rich-text img')).toHaveLength(7);
  });

  // The last entry is valid JSON but yields a text, not a record, so parsing without an error is
  // not enough.
  test.each([
    ['no detail', {}],
    ['a detail that does not parse', { detail: '{"title":' }],
    ['a detail that is not a record', { detail: '"hi"' }],
  ])('with %s the page goes back at once and shows nothing', async (_name, query) => {
    open('/pages/msg-detail/msg-detail');
    const { wrapper } = await mountPage(msgDetail, { route: 'pages/msg-detail/msg-detail', query });
    expect(currentPage()?.route).toBe('pages/msg-list/msg-list');
    expect(wrapper.find('.msg-detail').exists()).toBe(false);
  });
});
