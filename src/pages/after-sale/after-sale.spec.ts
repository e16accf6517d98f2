/*
 * Mounts the after-sale page and checks its character counter as text goes into the textarea.
 */
import { describe, expect, test, vi } from 'vitest';
import { mountPage } from '@/testing/mountPage';
import afterSale from './after-sale.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

describe('after-sale sample', () => {
  test('the counter counts down from 50/50 and the area takes at most 50 characters', async () => {
    const { wrapper } = await mountPage(afterSale);
    const area = wrapper.get('textarea');
    expect(wrapper.get('.counter').text()).toBe('50/50');
    expect(area.attributes('maxlength')).toBe('50');
    await area.setValue('坏了');
    // The counter shows what is left: 50 minus the two characters just typed is 48.
    expect(wrapper.get('.counter').text()).toBe('48/50');
    await area.setValue('字'.repeat(50));
    expect(wrapper.get('.counter').text()).toBe('0/50');
  });
});
