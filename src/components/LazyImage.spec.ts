import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import LazyImage from './LazyImage.vue';

describe('LazyImage', () => {
  test('shows the placeholder until the picture has loaded, then the picture', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/a.jpg', fit: 'contain' } });
    const img = wrapper.get('img');
    expect(img.attributes('loading')).toBe('lazy');
    expect(img.attributes('style')).toContain('object-fit: contain');
    expect(wrapper.classes()).toContain('loading');
    await img.trigger('load');
    expect(wrapper.classes()).toContain('loaded');
  });

  test('a picture that fails keeps the placeholder and drops the img element', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/broken.jpg' } });
    await wrapper.get('img').trigger('error');
    expect(wrapper.classes()).toContain('failed');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  test('a new address after a failure tries again', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/broken.jpg' } });
    await wrapper.get('img').trigger('error');
    await wrapper.setProps({ src: '/b.jpg' });
    expect(wrapper.get('img').attributes('src')).toBe('/b.jpg');
    expect(wrapper.classes()).toContain('loading');
  });

  test.each([undefined, null, ''])('no address (%j) is only the placeholder', (src) => {
    const wrapper = mount(LazyImage, { props: { src } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.classes()).toContain('failed');
  });
});
