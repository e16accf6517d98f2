// The one way the app tells the user something: toasts, confirmation dialogs, loading cover.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant';
import { BRAND_COLOR } from '@/config/brand';
import { pushBackLayer } from './backLayers';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

const TOAST_MS = 1500;

// Vant shows one toast at a time: a toast shown over the loading cover replaces it, and
// hideLoading must then leave that toast (often a request's error text) alone.
let loadingShown = false;

/** Text-only toast. */
export function toast(text: string, duration = TOAST_MS): void {
  loadingShown = false;
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' });
}

/** Toast with a success mark. */
export function successToast(text: string, duration = TOAST_MS): void {
  loadingShown = false;
  showSuccessToast({ message: text, duration });
}

export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
}

/** Confirmation dialog; resolves true on confirm and false on cancel (a back press cancels). */
export function confirm(content: string, options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const forget = pushBackLayer(() => {
      closeDialog();
      resolve(false);
    });
    showConfirmDialog({
      title: options.title ?? '提示',
      message: content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: BRAND_COLOR,
      closeOnPopstate: false,
    }).then(
      () => resolve(true),
      () => resolve(false),
    ).finally(forget);
  });
}

/** A notice with one button; resolves when it is closed (a back press closes it). */
export function alert(content: string, options: Pick<ConfirmOptions, 'title' | 'confirmText'> = {}): Promise<void> {
  return new Promise((resolve) => {
    const forget = pushBackLayer(() => {
      closeDialog();
      resolve();
    });
    showDialog({
      title: options.title ?? '提示',
      message: content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: BRAND_COLOR,
      closeOnPopstate: false,
    }).then(
      () => resolve(),
      () => resolve(),
    ).finally(forget);
  });
}

/** Loading cover with a text; it blocks taps until hideLoading. */
export function showLoading(text: string): void {
  loadingShown = true;
  showLoadingToast({ message: text, duration: 0, forbidClick: true });
}

export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}
