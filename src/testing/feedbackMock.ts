// A silent stand-in for the platform's feedback: every call is recorded and nothing is drawn.
// Use as vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock')).
import { vi } from 'vitest';

export const toast = vi.fn();
export const successToast = vi.fn();
export const confirm = vi.fn();
export const alert = vi.fn(() => Promise.resolve());
export const showLoading = vi.fn();
export const hideLoading = vi.fn();
