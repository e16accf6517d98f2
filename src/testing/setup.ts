// Every client test starts from a clean app: nothing stored, an empty page stack, no bus
// handlers; and ends with the real network and real timers back. Mock call records are cleared
// by the config's clearMocks.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetRouter } from '@/platform/router';
import { resetBus } from '@/platform/bus';
import { setTransport } from '@/platform/http';

beforeEach(() => {
  localStorage.clear(); // eslint-disable-line no-restricted-globals -- the store itself is what is reset
  resetRouter();
  resetBus();
});

afterEach(() => {
  setTransport();
  vi.useRealTimers();
});
