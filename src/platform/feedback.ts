// The one way the app tells the user something: toasts, confirmation dialogs, loading cover.
// Vant's feedback lives in its own chunk (feedbackView), loaded on first use and preloaded once the
// first page is drawn, so the first toast still shows at once.
import { pushBackLayer } from './backLayers';
import { logger } from './logger';
import { currentPage } from './router';

type View = typeof import('./feedbackView');

const TOAST_MS = 1500;
const log = logger('platform/feedback');

let view: View | undefined;
let loading: Promise<View> | undefined;

/** Loads the toast and dialog chunk; resolves when they can be shown synchronously. */
export function preloadFeedback(): Promise<void> {
  loading ??= import('./feedbackView').then(
    (mod) => (view = mod),
    (err: unknown) => {
      loading = undefined; // a later call tries again
      throw err;
    },
  );
  return loading.then(() => undefined);
}

/** Runs `show` now when the chunk is here, else as soon as it arrives (calls keep their order). */
function withView(show: (v: View) => void): void {
  if (view) {
    show(view);
    return;
  }
  preloadFeedback().then(
    () => show(view!),
    (err: unknown) => log.info('feedback failed to load', err instanceof Error ? err.message : String(err)),
  );
}

/**
 * Whether the page that asked for a dialog is still the one in front: one whose code came after
 * the user had left that page must not show over the page they went on to.
 */
function stillInFront(origin: number | undefined): boolean {
  return origin === undefined || currentPage()?.key === origin;
}

// Vant shows one toast at a time: a toast shown over the loading cover replaces it, and
// hideLoading must then leave that toast (often a request's error text) alone.
let loadingShown = false;

/** Text-only toast. */
export function toast(text: string, duration = TOAST_MS): void {
  loadingShown = false;
  withView((v) => v.showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' }));
}

/** Toast with a success mark. */
export function successToast(text: string, duration = TOAST_MS): void {
  loadingShown = false;
  withView((v) => v.showSuccessToast({ message: text, duration }));
}

export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
}

/**
 * Confirmation dialog; resolves true on confirm and false on cancel (a back press cancels). One
 * whose code came after the user had left the page that asked resolves false unseen.
 */
export function confirm(content: string, options: ConfirmOptions = {}): Promise<boolean> {
  const origin = currentPage()?.key;
  return new Promise((resolve) => {
    // the back press belongs to the dialog from the moment it shows
    withView((v) => {
      if (!stillInFront(origin)) return resolve(false);
      const forget = pushBackLayer(() => {
        v.closeDialog();
        resolve(false);
      });
      v.showConfirmDialog({
        title: options.title ?? '提示',
        message: content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        closeOnPopstate: false,
      }).then(
        () => resolve(true),
        () => resolve(false),
      ).finally(forget);
    });
  });
}

/** A notice with one button; resolves when it is closed (a back press closes it). */
export function alert(content: string, options: Pick<ConfirmOptions, 'title' | 'confirmText'> = {}): Promise<void> {
  const origin = currentPage()?.key;
  return new Promise((resolve) => {
    withView((v) => {
      if (!stillInFront(origin)) return resolve();
      const forget = pushBackLayer(() => {
        v.closeDialog();
        resolve();
      });
      v.showDialog({
        title: options.title ?? '提示',
        message: content,
        confirmButtonText: options.confirmText ?? '确定',
        closeOnPopstate: false,
      }).then(
        () => resolve(),
        () => resolve(),
      ).finally(forget);
    });
  });
}

/**
 * Loading indicator with a text, until hideLoading. It leaves the page usable under it (a tap
 * beside it still lands): what must not be sent twice guards itself.
 */
export function showLoading(text: string): void {
  loadingShown = true;
  withView((v) => v.showLoadingToast({ message: text, duration: 0, forbidClick: false }));
}

export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  withView((v) => v.closeToast());
}
