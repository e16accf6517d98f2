/*
 * Clicks the ceshi page's button with two pages open, then checks the posted message and the
 * remaining route.
 */
import { expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { configureTabs, open, pages, resetRouter, switchTab } from '@/platform/router';
import ceshi from './ceshi.vue';

test('"修改首页数据" posts { res: "ceshi" } to the first page\'s window and goes back one page', async () => {
  resetRouter();
  configureTabs(['pages/videosv/videosv']);
  switchTab('/pages/videosv/videosv');
  open('/pages/ceshi/ceshi');
  // Records the call without delivering a message to the test window.
  const post = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
  const w = mount(ceshi);
  expect(w.text()).toBe('修改首页数据');
  await w.find('button').trigger('click');
  expect(post).toHaveBeenCalledWith({ res: 'ceshi' }, window.location.origin);
  expect(pages().map((p) => p.route)).toEqual(['pages/videosv/videosv']);
});
