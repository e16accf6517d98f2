/*
 * Checks the toast, dialog and loading calls against a mocked Vant, so what counts is which Vant
 * function is called, with what and in what order. The first two groups reset the module registry
 * and import a fresh copy, which puts them in the state before the chunk has arrived. The later
 * groups preload it in beforeAll, after which the calls reach the mocks synchronously and can be
 * asserted on the next line. The dialog groups also press back through closeTopLayer, which works
 * on the same layers the dialogs push.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeDialog, closeToast, showConfirmDialog, showDialog, showToast } from 'vant';
import { alert, confirm, hideLoading, preloadFeedback, showLoading, successToast, toast } from './feedback';
import { closeTopLayer } from './backLayers';

// The mocks return undefined by default, yet confirm and alert chain then on the dialog's result,
// so a test that lets a dialog show must first give it a promise.
vi.mock('vant', () => ({
  closeToast: vi.fn(),
  closeDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

beforeEach(() => vi.mocked(closeToast).mockClear());

describe('before the toast chunk is loaded', () => {
  test('the calls wait for it and keep their order', async () => {
    vi.resetModules();
    const fresh = await import('./feedback');
    const vant = await import('vant');
    vi.mocked(vant.showToast).mockClear();
    vi.mocked(vant.closeToast).mockClear();
    // Each call chains on the same load promise, and callbacks on one promise run in the order
    // they were added. The await below chains last, so the three have run by the time it
    // continues.
    fresh.showLoading('加载中...');
    fresh.toast('first');
    fresh.toast('second');
    expect(vant.showToast).not.toHaveBeenCalled();
    await fresh.preloadFeedback();
    expect(vi.mocked(vant.showToast).mock.calls.map(([o]) => (o as { message: string }).message)).toEqual(['first', 'second']);
    expect(vant.showLoadingToast).toHaveBeenCalledBefore(vi.mocked(vant.showToast));
  });
});

describe('a dialog whose code comes after the user left the page that asked', () => {
  test('is not shown over the next page and counts as cancelled', async () => {
    vi.resetModules();
    const router = await import('./router');
    const fresh = await import('./feedback');
    const vant = await import('vant');
    vi.mocked(vant.showConfirmDialog).mockClear();
    vi.mocked(vant.showDialog).mockClear();
    router.open('/pages/cart/cart');
    // Both calls note the cart page's key at once, before the chunk arrives. Once detail is opened
    // the key in front differs, so they settle without reaching Vant.
    const asked = fresh.confirm('是否删除选中');
    const told = fresh.alert('请先上传视频');
    router.open('/pages/detail/detail?id=1');
    await fresh.preloadFeedback();
    await expect(asked).resolves.toBe(false);
    await expect(told).resolves.toBeUndefined();
    expect(vant.showConfirmDialog).not.toHaveBeenCalled();
    expect(vant.showDialog).not.toHaveBeenCalled();
  });
});

describe('the loading indicator', () => {
  beforeAll(() => preloadFeedback());

  test('leaves the page under it usable', async () => {
    const vant = await import('vant');
    showLoading('上传中');
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '上传中', forbidClick: false }));
  });
});

describe('once loaded', () => {
  beforeAll(() => preloadFeedback());

  test('a toast shows synchronously', () => {
    vi.mocked(showToast).mockClear();
    toast('请先登录');
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请先登录' }));
  });
});

describe('hideLoading', () => {
  beforeAll(() => preloadFeedback());

  test('closes the loading cover', () => {
    showLoading('加载中...');
    hideLoading();
    expect(closeToast).toHaveBeenCalledOnce();
  });

  // Either toast sets loadingShown back to false, so hideLoading returns before closeToast and the
  // new message stays up.
  test.each([
    ['a text toast', () => toast('服务器内部错误')],
    ['a success toast', () => successToast('删除成功')],
  ])('leaves %s that replaced the cover on screen', (_name, show) => {
    showLoading('加载中...');
    show();
    hideLoading();
    expect(closeToast).not.toHaveBeenCalled();
  });
});

describe('confirm', () => {
  beforeAll(() => preloadFeedback());

  test.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject(new Error('cancel')), false],
  ])('resolves after %s', async (_name, answer, expected) => {
    vi.mocked(showConfirmDialog).mockImplementationOnce(answer as never);
    await expect(confirm('是否删除选中')).resolves.toBe(expected);
    expect(closeTopLayer()).toBe(false); // the dialog no longer waits for a back press
  });

  test('a back press closes the dialog as a cancel', async () => {
    // A promise that never settles leaves the back layer as the one way for the answer to come.
    vi.mocked(showConfirmDialog).mockImplementationOnce(() => new Promise(() => {}) as never);
    const answer = confirm('确认收货？');
    expect(closeTopLayer()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(closeDialog).toHaveBeenCalled();
  });
});

describe('alert', () => {
  beforeAll(() => preloadFeedback());

  test('shows one button under the title "提示" and resolves when it is closed', async () => {
    vi.mocked(showDialog).mockImplementationOnce(() => Promise.resolve('confirm') as never);
    await expect(alert('请先上传视频')).resolves.toBeUndefined();
    // Reads the first recorded call, which holds while no earlier test in the run lets showDialog
    // be called.
    expect(vi.mocked(showDialog).mock.calls[0][0]).toMatchObject({ title: '提示', message: '请先上传视频', confirmButtonText: '确定' });
    expect(closeTopLayer()).toBe(false);
  });

  test('a back press closes it', async () => {
    vi.mocked(showDialog).mockImplementationOnce(() => new Promise(() => {}) as never);
    const closed = alert('请先上传视频');
    expect(closeTopLayer()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
  });
});
