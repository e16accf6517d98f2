// Order fixtures for the order pages' tests: backend order records, lines awaiting review and a
// logged-in store, in the shapes the main backend sends.
import { createAppStore } from '@/store';
import { MUTATIONS } from '@/store/names';

export type AppStore = ReturnType<typeof createAppStore>;

/** A fresh store holding a live login, so tRequest sends at once. */
export function loggedInStore(): AppStore {
  const store = createAppStore();
  Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000 });
  store.commit(MUTATIONS.login, 'a');
  return store;
}

export function order(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    createTime: '2026-12-20 10:00:00',
    status,
    totalMoney: 188,
    payMoney: 168,
    receiverContact: '王小满',
    receiverMobile: '13800138000',
    receiverAddress: '浙江省 杭州市 西湖区 文三路 398 号',
    items: [
      { id: 1, spuId: 11, skuId: '', image: '/a.png', name: '帆布休闲鞋', price: 129, payMoney: 129, attrs: '', num: 1 },
      { id: 2, spuId: 12, skuId: 3, image: '/b.png', name: '釉彩陶瓷马克杯', price: 59, payMoney: 59, attrs: '蓝色,S', num: 1 },
    ],
    ...extra,
  };
}

export function waitingLine(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    createTime: '2026-12-12 15:13:01',
    spuId: 30 + id,
    image: '/c.png',
    name: '粗陶小花器',
    expert: { faceUrl: '/face.png', realName: '岚山茶舍' },
    ...extra,
  };
}

export { envelope } from './fakeTransport';
