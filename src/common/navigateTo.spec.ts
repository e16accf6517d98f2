/*
 * Checks the login gate through the real router and the app's shared store, reading the page stack
 * to see which page was opened.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import store from '@/store';
import { configureTabs, open, pages, switchTab } from '@/platform/router';
import { navigateTo } from './navigateTo';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
/**
 * Imported after the mock is registered, so this is the same mocked toast that navigateTo calls.
 */
const { toast } = await import('@/platform/feedback');

beforeEach(() => {
  configureTabs(['pages/videosv/videosv']);
  switchTab('/pages/videosv/videosv');
  open('/pages/detail/detail?id=3');
  // The store is one instance for the whole file, so a login from an earlier test has to be undone
  // here.
  store.commit('logout');
  vi.mocked(toast).mockClear(); // what the setup above toasted is not this test's
});

describe('login-gated opening', () => {
  test('without a login shows "请先登录" and opens the login page instead, with the page asked for not underneath', () => {
    navigateTo('/pages/coupon/coupon');
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(pages().map((p) => p.route)).toEqual(['pages/videosv/videosv', 'pages/detail/detail', 'pages/login/login']);
  });

  test('with a login opens the page, options form too', () => {
    store.commit('login', 'access-token');
    navigateTo({ url: '/pages/coupon/coupon?id=2' });
    expect(toast).not.toHaveBeenCalled();
    expect(pages().at(-1)).toMatchObject({ route: 'pages/coupon/coupon', query: { id: '2' } });
  });

  test('reads the user module, not the token module', () => {
    // An empty token does not count as a login, so the gate stays closed.
    store.commit('login', '');
    navigateTo('/pages/coupon/coupon');
    expect(pages().at(-1)?.route).toBe('pages/login/login');
  });
});
