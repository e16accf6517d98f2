import { beforeEach, describe, expect, test, vi } from 'vitest';
import { closeToast } from 'vant';
import { hideLoading, showLoading, successToast, toast } from './feedback';

vi.mock('vant', () => ({
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showLoadingToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

beforeEach(() => vi.mocked(closeToast).mockClear());

describe('hideLoading', () => {
  test('closes the loading cover', () => {
    showLoading('加载中...');
    hideLoading();
    expect(closeToast).toHaveBeenCalledOnce();
  });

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
