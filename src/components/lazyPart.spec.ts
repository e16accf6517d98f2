/*
 * Mounts parts built by lazyPart over hand-made loaders and checks what is drawn before, during
 * and after a load. A resolved promise plays a chunk that arrives, a rejected one a failed load,
 * and one resolved by hand a slow load. Each test builds its own part because the loaded component
 * and its load live in the closure of one lazyPart call, while the set that partsSettled waits on
 * is shared by the module.
 */
import { describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { lazyPart, partsSettled } from './lazyPart';

const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup: (props, { emit, slots }) => () => h('button', { class: 'shown', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]),
});

describe('lazyPart', () => {
  test('draws nothing until its code is here, then the part with its props, listeners and slots', async () => {
    const Part = lazyPart(() => Promise.resolve({ default: Shown }));
    const onPick = vi.fn();
    const wrapper = mount({ render: () => h(Part, { label: '选择', onPick }, { default: () => '!' }) });
    expect(wrapper.find('.shown').exists()).toBe(false);
    await flushPromises();
    expect(wrapper.get('.shown').text()).toBe('选择!');
    await wrapper.get('.shown').trigger('click');
    expect(onPick).toHaveBeenCalledWith('选择');
  });

  test('loads once for every copy and a prefetch; a later copy draws at once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Shown }));
    const Part = lazyPart(load);
    await Part.prefetch();
    mount({ render: () => h(Part) });
    const later = mount({ render: () => h(Part, { label: 'x' }) });
    // No flush comes before this check: setup starts its ref from the component already loaded, so
    // the very first render draws it.
    expect(later.find('.shown').exists()).toBe(true);
    expect(load).toHaveBeenCalledOnce();
  });

  test('the settled hook waits for every part under way, however many turns its load takes', async () => {
    // `arrive` gets its value when the loader runs, which happens in the part's setup, so it can't
    // be called before the mount below.
    let arrive!: () => void;
    const slow = lazyPart(() => new Promise<{ default: typeof Shown }>((resolve) => (arrive = () => resolve({ default: Shown }))));
    const failing = lazyPart(() => Promise.reject(new Error('offline')));
    const wrapper = mount({ render: () => h('div', [h(slow, { label: 'a' }), h(failing)]) });
    let settled = false;
    void partsSettled().then(() => (settled = true));
    // By now the failed load has left the set, but the slow one is still in it and keeps
    // partsSettled waiting.
    await flushPromises();
    expect(settled).toBe(false);
    arrive();
    await flushPromises();
    expect(settled).toBe(true);
    await nextTick();
    // One, not two: the part whose load failed stays empty without disturbing its neighbour.
    expect(wrapper.findAll('.shown')).toHaveLength(1);
  });

  test('a failed load (offline) draws nothing and the next drawing tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown });
    const Part = lazyPart(load);
    const first = mount({ render: () => h(Part) });
    await flushPromises();
    expect(first.find('.shown').exists()).toBe(false);
    // The failure cleared the remembered load, so this mount calls the loader a second time
    // instead of reusing the failed trip.
    const second = mount({ render: () => h(Part) });
    await flushPromises();
    expect(second.find('.shown').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
