// A component whose code comes in its own chunk, drawn (with the attributes, listeners and slots it
// was given) once that code is here and nothing before. Lighter than Vue's async components, whose
// loading, error and suspense handling would otherwise ride in every first screen; it is for parts
// that the page can show a moment later, not for ones it reaches through a ref.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import { logger } from '@/platform/logger';

const log = logger('components/lazyPart');

export type LazyPart = Component & { prefetch(): Promise<void> };

const underWay = new Set<Promise<void>>();

/** test hook: resolves once every part asked for so far has come (or failed), however long the loader takes */
export async function partsSettled(): Promise<void> {
  while (underWay.size) await Promise.all(underWay);
}

export function lazyPart(load: () => Promise<{ default: Component }>): LazyPart {
  let loaded: Component | undefined;
  let loading: Promise<void> | undefined;
  const prefetch = (): Promise<void> => {
    if (loading) return loading;
    const trip: Promise<void> = load().then(
      (mod) => {
        loaded = markRaw(mod.default);
      },
      (err: unknown) => {
        loading = undefined; // offline: the next drawing tries again
        log.info('part failed to load', err instanceof Error ? err.message : String(err));
      },
    );
    loading = trip;
    underWay.add(trip);
    void trip.then(() => underWay.delete(trip));
    return trip;
  };
  const part = defineComponent({
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef(loaded);
      if (!loaded) void prefetch().then(() => (shown.value = loaded));
      return () => (shown.value ? h(shown.value, attrs, slots) : null);
    },
  });
  return Object.assign(part, { prefetch }) as LazyPart;
}
