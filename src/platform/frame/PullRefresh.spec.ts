/*
 * Drives the pull-down control with synthetic touches and reads back its head text, its track's
 * transform and the refreshes it asks for. mountPull builds a host that owns the refreshing flag,
 * pull plays a finger's path over the control, and head and offset read the result. The flag runs
 * both ways: the control raises it when a pull is let go far enough, and the host lowers it to end
 * the refresh or raises it to start one.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import PullRefresh from './PullRefresh.vue';

/** the control over a page of text inside a scroll box scrolled to `top` */
function mountPull(top = 0) {
  // The host writes the control's update back into this ref, so a test can read whether a refresh
  // runs and end it by setting false.
  const refreshing = ref(false);
  const refreshes: number[] = [];
  const Host = defineComponent(() => () =>
    h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
      h(PullRefresh, { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v), onRefresh: () => refreshes.push(1) }, () => h('p', '页面')),
    ]),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  (wrapper.get('.scroller').element as HTMLElement).scrollTop = top;
  return { wrapper, refreshing, refreshes };
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/**
 * Touches start at (100, 100), so a move to (100, 140) is 40 px down. With release false the
 * finger stays down and the head can be read mid-pull.
 */
async function pull(wrapper: ReturnType<typeof mountPull>['wrapper'], moves: Array<[number, number]>, release = true) {
  const el = wrapper.get('.pull-refresh');
  await el.trigger('touchstart', touch(100, 100));
  for (const [x, y] of moves) await el.trigger('touchmove', touch(x, y));
  if (release) await el.trigger('touchend');
}

const head = (wrapper: ReturnType<typeof mountPull>['wrapper']) => wrapper.get('.pull-head').text();
const offset = (wrapper: ReturnType<typeof mountPull>['wrapper']) => (wrapper.get('.pull-track').element as HTMLElement).style.transform;

describe('pull-down refresh', () => {
  test('a pull past the head says so, and let go there refreshes until the page ends it', async () => {
    const { wrapper, refreshing, refreshes } = mountPull();
    await pull(wrapper, [[100, 120]], false);
    expect(head(wrapper)).toBe('下拉即可刷新...');
    await pull(wrapper, [[100, 130], [100, 200]], false);
    expect(head(wrapper)).toBe('释放即可刷新...');
    await wrapper.get('.pull-refresh').trigger('touchend');
    expect(refreshes).toHaveLength(1);
    expect(refreshing.value).toBe(true);
    expect(head(wrapper)).toBe('加载中...');
    expect(offset(wrapper)).toBe('translate3d(0, 50px, 0)');
    // a pull while it refreshes does nothing
    await pull(wrapper, [[100, 130], [100, 300]]);
    expect(refreshes).toHaveLength(1);
    refreshing.value = false;
    await nextTick();
    expect(offset(wrapper)).toBe('');
    expect(head(wrapper)).toBe('');
  });

  // The first move settles what the gesture is: the upward row goes 10 px up and then ends 200 px
  // below its start, and still pulls nothing.
  test.each([
    ['a short pull', [[100, 110], [100, 140]] as Array<[number, number]>, 0],
    ['a sideways move', [[130, 104], [200, 200]] as Array<[number, number]>, 0],
    ['an upward move', [[100, 90], [100, 300]] as Array<[number, number]>, 0],
  ])('%s refreshes nothing and leaves the page where it was', async (_name, moves) => {
    const { wrapper, refreshes } = mountPull();
    await pull(wrapper, moves);
    expect(refreshes).toHaveLength(0);
    expect(offset(wrapper)).toBe('');
  });

  test('below the top of its scroll box a pull is the page\'s own scroll', async () => {
    const { wrapper, refreshes } = mountPull(40);
    await pull(wrapper, [[100, 130], [100, 300]]);
    expect(refreshes).toHaveLength(0);
  });

  test('a refresh the page starts itself shows the loading head', async () => {
    const { wrapper, refreshing } = mountPull();
    refreshing.value = true;
    await nextTick();
    expect(head(wrapper)).toBe('加载中...');
  });
});
