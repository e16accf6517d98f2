/*
 * Mounts the logistics page with a logged-in store and a fake network, and checks what it draws
 * for a track, for no track and while it waits. The answer is set before mounting because the page
 * asks for the track as it opens. An empty track, a failure and an unreadable answer end in the
 * same text, and a pending request must look different from them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { envelope, loggedInStore } from '@/testing/orders';
import { toast } from '@/platform/feedback';
import { storeKey } from '@/store';
import logistics from './logistics-detail.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;

/**
 * Passing null as the answer sets none, for tests that install their own handler or expect no
 * request. The query defaults to id 3.
 */
async function mountTrack(answer: ReturnType<typeof reply> | null, query: Record<string, string> = { id: '3' }) {
  if (answer) net.when('/queryOrderLogisticsDetail', answer);
  const mounted = await mountPage(logistics, { route: 'pages/logistics-detail/logistics-detail', query, mount: { global: { plugins: [[loggedInStore(), storeKey]] } } });
  await flush(20);
  await nextTick();
  return mounted;
}

const stations = (wrapper: Awaited<ReturnType<typeof mountTrack>>['wrapper']) => wrapper.findAll('.station').map((s) => s.text());

beforeEach(() => {
  net = fakeNetwork();
});

describe('logistics', () => {
  test('the track shows in the order the backend gives it, whatever its times, and is asked for once', async () => {
    // The first entry has the earlier time, so a page that sorted newest first would swap the two
    // and fail.
    const traces = [
      { acceptStation: '已签收', acceptTime: '2026-12-22 09:00:00' },
      { acceptStation: '已揽收', acceptTime: '2026-12-23 09:00:00' },
    ];
    const { wrapper, ctx } = await mountTrack(reply(200, envelope({ shipperName: 'x', traces })));
    expect(net.to('/queryOrderLogisticsDetail')[0].data).toEqual({ id: '3' });
    expect(stations(wrapper)).toEqual(['已签收', '已揽收']);
    expect(wrapper.findAll('.time').map((t) => t.text())).toEqual(['2026-12-22 09:00:00', '2026-12-23 09:00:00']);
    // Hiding and showing the page must not ask again, so the count below stays at 1.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flush();
    expect(net.sent).toHaveLength(1);
  });

  test.each([
    ['an order without track points', reply(200, envelope({ traces: [] }))],
    ['a payload without traces', reply(200, envelope({}))],
    ['a failed request', reply(404, { code: 404, message: '订单不存在' })],
    ['an answer that is not an envelope', reply(200, '<html></html>')],
  ])('%s shows "暂无物流信息"', async (_name, answer) => {
    const { wrapper } = await mountTrack(answer);
    expect(wrapper.findAll('.point')).toHaveLength(0);
    expect(wrapper.get('.none').text()).toBe('暂无物流信息');
  });

  test('while the track is on its way the page waits instead of saying "暂无物流信息"', async () => {
    // Starts as an empty function and is replaced by the promise's resolve once the request is
    // made; calling it later delivers the answer at a moment the test picks.
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    net.when('/queryOrderLogisticsDetail', () => new Promise((resolve) => { answer = resolve; }));
    const { wrapper } = await mountTrack(null);
    expect(wrapper.find('.none').exists()).toBe(false);
    expect(wrapper.find('.waiting').exists()).toBe(true);
    answer(reply(200, envelope({ traces: [] })));
    await flush(20);
    await nextTick();
    expect(wrapper.find('.waiting').exists()).toBe(false);
    expect(wrapper.get('.none').text()).toBe('暂无物流信息');
  });

  test('without an id: "非法参数", "暂无物流信息" and nothing sent', async () => {
    const { wrapper } = await mountTrack(null, {});
    expect(toast).toHaveBeenCalledWith('非法参数');
    // Compares the text of the whole page, so a leftover waiting note or an empty track point with
    // text would fail too.
    expect(wrapper.text()).toBe('暂无物流信息');
    expect(net.sent).toHaveLength(0);
  });
});
