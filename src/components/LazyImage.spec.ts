/*
 * Follows one picture component through its states: `loading` after mounting, then `loaded` or
 * `failed` depending on the event the test triggers on the `img`. The classes on the root element
 * tell the state, and the `settle` event tells the parent that waiting is over. A missing address
 * goes straight to `failed`, and a new address starts again from `loading`.
 */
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

  // `find` is used for the last check because `get` throws when the element is missing.
  test('a picture that fails keeps the placeholder and drops the img element', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/broken.jpg' } });
    await wrapper.get('img').trigger('error');
    expect(wrapper.classes()).toContain('failed');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  // The failure removed the `img`, so finding it again with the new address shows that the change
  // of `src` reset the failed state, not just the attribute.
  test('a new address after a failure tries again', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/broken.jpg' } });
    await wrapper.get('img').trigger('error');
    await wrapper.setProps({ src: '/b.jpg' });
    expect(wrapper.get('img').attributes('src')).toBe('/b.jpg');
    expect(wrapper.classes()).toContain('loading');
  });

  // The lazy mount is the counterpart: `fetchpriority` must be absent there, not merely different,
  // and the `instant` class belongs to eager pictures only.
  test('a first-screen picture is fetched at once, at high priority, and drawn as it comes, without the fade', () => {
    const eager = mount(LazyImage, { props: { src: '/a.jpg', eager: true } });
    expect(eager.get('img').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high', decoding: 'sync' });
    expect(eager.classes()).toEqual(expect.arrayContaining(['loading', 'instant']));
    const lazy = mount(LazyImage, { props: { src: '/a.jpg' } });
    expect(lazy.get('img').attributes('fetchpriority')).toBeUndefined();
    expect(lazy.classes()).not.toContain('instant');
  });

  // A parent waiting for `settle` must hear it on failure and with no address too, or it would
  // wait forever. Without an address no `img` exists to fire an event, so mounting alone has to
  // emit it; in the other two cases nothing may be emitted before the event.
  test.each([
    ['loads', '/a.jpg', 'load'],
    ['fails', '/a.jpg', 'error'],
    ['has no address', '', undefined],
  ])('says when the picture %s', async (_case, src, event) => {
    const wrapper = mount(LazyImage, { props: { src } });
    if (event) {
      expect(wrapper.emitted('settle')).toBeUndefined();
      await wrapper.get('img').trigger(event);
    }
    expect(wrapper.emitted('settle')).toHaveLength(1);
  });

  // Undefined, null and the empty text must act alike, since an address field can come in any of
  // these forms.
  test.each([undefined, null, ''])('no address (%j) is only the placeholder', (src) => {
    const wrapper = mount(LazyImage, { props: { src } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.classes()).toContain('failed');
  });
});
